import {
  DEFAULT_SETTINGS,
  parseStoredSettings,
  serializeSettings,
  type SimulatorSettings,
} from './SimulatorSettings';

const STORAGE_KEY = 'tamloVexaSimulator.settings';

/** The settings this browser keeps for the simulator, or the defaults. */
export function loadSettings(): SimulatorSettings {
  try {
    return parseStoredSettings(window.localStorage.getItem(STORAGE_KEY));
  } catch {
    // Storage switched off in this browser: start from the defaults every time.
    return DEFAULT_SETTINGS;
  }
}

export function saveSettings(settings: SimulatorSettings): void {
  try {
    window.localStorage.setItem(STORAGE_KEY, serializeSettings(settings));
  } catch {
    // Without storage the settings last as long as the page.
  }
}
