import { useEffect, useState } from 'react';

import { VexaApmError, pocApiCodec } from '../../../../src/courier/poc_api.g';
import { SYMBOLICATE_PATH } from '../../../shared/simulatorPaths';
import type { SymbolicatedStackAnswer } from '../../../shared/SymbolicatedStackAnswer';

/** The stack an error report's bytes carry, or undefined when they hold no report. */
function stackOf(bytes: Uint8Array | null): string | undefined {
  if (bytes === null) return undefined;
  try {
    const [error] = pocApiCodec.decodeMessage(bytes) as unknown[];
    return error instanceof VexaApmError ? error.kilnStack : undefined;
  } catch {
    return undefined;
  }
}

/** Asks the simulator server to read a stack against the served build's source maps. */
function useSymbolicatedStack(stack: string | undefined): SymbolicatedStackAnswer | undefined {
  const [answer, setAnswer] = useState<SymbolicatedStackAnswer | undefined>(undefined);
  useEffect(() => {
    if (stack === undefined) return undefined;
    let current = true;
    fetch(SYMBOLICATE_PATH, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ stack }),
    })
      .then((response) => response.json() as Promise<SymbolicatedStackAnswer>)
      .then(
        (value) => current && setAnswer(value),
        () => current && setAnswer({ error: 'The simulator server did not answer' }),
      );
    return () => {
      current = false;
    };
  }, [stack]);
  return answer;
}

/**
 * An error report's stack in source terms, when the served build's maps cover any of its frames
 * (the built simulator), with the text as the host received it one click away.
 */
export function SymbolicatedStack({ messageBytes }: { readonly messageBytes: Uint8Array | null }) {
  const [stack] = useState(() => stackOf(messageBytes));
  const answer = useSymbolicatedStack(stack);
  const [showRaw, setShowRaw] = useState(false);
  if (stack === undefined || answer === undefined) return null;
  if ('error' in answer) return <p className="note">Stack not symbolicated: {answer.error}</p>;
  if (!answer.lines.some((line) => line.mapped)) return null;
  return (
    <div className="symbolicated">
      <div>
        <span className="label">stack</span>{' '}
        <button
          type="button"
          className="link"
          aria-pressed={showRaw}
          onClick={() => setShowRaw(!showRaw)}
        >
          {showRaw ? 'Show symbolicated stack' : 'Show raw stack'}
        </button>
      </div>
      <pre className="stack" aria-label={showRaw ? 'Raw stack' : 'Symbolicated stack'}>
        {showRaw
          ? stack
          : answer.lines.map((line) => line.text).join('\n') +
            (answer.context === null ? '' : `\n\n${answer.context}`)}
      </pre>
    </div>
  );
}
