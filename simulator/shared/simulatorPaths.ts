/** The one back-end entry point of the module, answered by the local PadAPI. */
export const PAD_API_PATH = '/coop/mobile/index.php';
/** Where the page reads and sets the PadAPI scenario (JSON `{ "scenario": ... }`). */
export const SCENARIO_PATH = '/__simulator/padapi/scenario';
/** Where the page follows what the PadAPI received, as Server-Sent Events named "received". */
export const EVENTS_PATH = '/__simulator/padapi/events';
/** Where the page has an error report's stack read against the served build (JSON `{ "stack": ... }`). */
export const SYMBOLICATE_PATH = '/__simulator/symbolicate';
