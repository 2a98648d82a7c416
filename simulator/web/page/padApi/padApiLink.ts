import type { PadApiScenario } from '../../../shared/padApiScenarios';
import type { ReceivedPadApiRequest } from '../../../shared/ReceivedPadApiRequest';
import { EVENTS_PATH, SCENARIO_PATH } from '../../../shared/simulatorPaths';

/** Tells the local PadAPI how to answer from now on. */
export async function chooseScenario(scenario: PadApiScenario): Promise<void> {
  const response = await fetch(SCENARIO_PATH, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ scenario }),
  });
  if (!response.ok) {
    const body = (await response.json().catch(() => ({}))) as { error?: string };
    throw new Error(body.error ?? `The PadAPI answered ${response.status}`);
  }
}

/** Calls `onReceived` for every request the local PadAPI receives; returns the way to stop. */
export function followPadApi(onReceived: (request: ReceivedPadApiRequest) => void): () => void {
  const source = new EventSource(EVENTS_PATH);
  source.addEventListener('received', (event: MessageEvent<string>) => {
    onReceived(JSON.parse(event.data) as ReceivedPadApiRequest);
  });
  return () => source.close();
}
