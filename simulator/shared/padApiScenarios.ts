/** How the local PadAPI answers, chosen on the simulator page. */
export const PAD_API_SCENARIOS = [
  'configuration',
  'emptyObject',
  'expiredLogin',
  'businessFailureWithCredential',
  'serverError',
  'noAnswer',
  'notJson',
  'jsonArray',
  'slowAnswer',
] as const;

export type PadApiScenario = (typeof PAD_API_SCENARIOS)[number];

export const DEFAULT_PAD_API_SCENARIO: PadApiScenario = 'configuration';

/** What each scenario is, in the words the page shows. */
export const PAD_API_SCENARIO_LABELS: Readonly<Record<PadApiScenario, string>> = {
  configuration: 'Application configuration with a title',
  emptyObject: 'Empty object',
  expiredLogin: 'Expired login (flag "203")',
  businessFailureWithCredential: 'Business failure whose message carries a credential',
  serverError: 'HTTP 500',
  noAnswer: 'Never answers (the module times out)',
  notJson: 'A body that is not JSON',
  jsonArray: 'A JSON array',
  slowAnswer: 'Slow answer (the configuration after a few seconds)',
};

/** How long the slow scenario keeps the module waiting. */
export const SLOW_ANSWER_MS = 4000;

export function isPadApiScenario(value: unknown): value is PadApiScenario {
  return typeof value === 'string' && (PAD_API_SCENARIOS as readonly string[]).includes(value);
}
