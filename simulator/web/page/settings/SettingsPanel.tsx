/*
 * Draws the form in which a person edits the simulated host, and reports each edit to the parent
 * as a complete new settings object. The panel holds no state: values come in as props, a
 * control's change is merged into a copy, and the parent passes the result back in for the next
 * render. The network credential travels by its own pair of props, outside the settings. Channel
 * and scenario choices are built from the shared lists, so an entry added there appears here
 * without an edit.
 */
import { HOST_CHANNELS, type HostChannel } from '../../../host/SimulatedHost';
import {
  PAD_API_SCENARIO_LABELS,
  PAD_API_SCENARIOS,
  type PadApiScenario,
} from '../../../shared/padApiScenarios';
import { PLATFORMS, type SimulatorSettings } from './SimulatorSettings';
import { CheckSetting, SelectSetting, TextSetting } from './TextSetting';

export interface SettingsPanelProps {
  /**
   * Treated as read-only: each edit builds a new object, which lets code that compares references,
   * such as a React effect, notice the change.
   */
  readonly settings: SimulatorSettings;
  /**
   * Receives the whole settings object, not just the changed field, so the parent can replace what
   * it holds.
   */
  readonly onChange: (settings: SimulatorSettings) => void;
  /**
   * Takes no argument: which values count as defaults is decided by the parent.
   */
  readonly onReset: () => void;
  /**
   * Kept apart from the settings because those are stored in the browser, while this value is to
   * stay in memory. Moving it into the settings would put it among the stored fields.
   */
  readonly encpass: string;
  /**
   * Carries the bare credential text, which the other edits leave untouched.
   */
  readonly onEncpassChange: (encpass: string) => void;
  /** The simulator's own address, which a blank base address stands for. */
  readonly origin: string;
  /** Whether the PadAPI has taken the chosen scenario, or why not. */
  readonly scenarioStatus: string;
}

/** Everything about the simulated host that a person can change while the module runs. */
export function SettingsPanel(props: SettingsPanelProps) {
  const { settings, onChange } = props;
  // Merges a change into the settings of the current render. Two calls in one event would both
  // start from the same props and the second would undo the first, so fields that change together
  // belong in one call.
  const set = (change: Partial<SimulatorSettings>) => onChange({ ...settings, ...change });
  // The spread in set is shallow: passing it a network object with just a project would drop the
  // base address, user agent and the other network fields. The nested object is therefore merged
  // first and then placed in the copy.
  const setNetwork = (change: Partial<SimulatorSettings['network']>) =>
    onChange({ ...settings, network: { ...settings.network, ...change } });
  // Rebuilds the list by filtering HOST_CHANNELS instead of adding to or removing from the old
  // one. The result keeps the order of HOST_CHANNELS and cannot gain a duplicate, however often a
  // box is ticked. With channels A, B and C and C already failing, ticking A tests A as true, B as
  // absent and C as present, giving A, C; unticking C then gives A.
  const toggleFailing = (channel: HostChannel, failing: boolean) =>
    set({
      failingChannels: HOST_CHANNELS.filter((other) =>
        other === channel ? failing : settings.failingChannels.includes(other),
      ),
    });

  // Edits take effect through the controls' own handlers, so submitting has no work to do and is
  // cancelled; otherwise pressing Enter in a field could reload the page and end the running
  // module. The reset button has type "button" for the same reason, since a button in a form
  // submits by default.
  return (
    <form
      className="settings"
      aria-label="Host settings"
      onSubmit={(event) => event.preventDefault()}
    >
      <div className="panel-title">
        <h2>Host settings</h2>
        <button type="button" onClick={props.onReset}>
          Reset to defaults
        </button>
      </div>
      <p className="hint">Kept in this browser. Changes reach the running module at once.</p>

      <fieldset>
        <legend>Host application</legend>
        <SelectSetting
          label="Platform"
          value={settings.platform}
          options={PLATFORMS.map((platform) => [platform, platform] as const)}
          onChange={(platform) => set({ platform })}
        />
        <TextSetting
          label="App version"
          value={settings.appVersion}
          onCommit={(appVersion) => set({ appVersion })}
        />
        <TextSetting
          label="Build number"
          value={settings.buildNumber}
          onCommit={(buildNumber) => set({ buildNumber })}
        />
        <SelectSetting
          label="Environment"
          value={settings.environment}
          options={[
            ['development', 'development'],
            ['production', 'production'],
          ]}
          onChange={(environment) => set({ environment })}
        />
        <TextSetting
          label="Host protocol version"
          type="number"
          value={String(settings.protocolVersion)}
          hint="The module accepts 1 only."
          onCommit={(text) => {
            // The field works with text while the setting is a number. "2" becomes 2, "1.5"
            // becomes 1.5 and "abc" becomes NaN.
            const version = Number(text);
            // Refuses fractions, NaN and integers too large to be exact, so 2 is stored while 1.5
            // and NaN leave the previous version in force. A version other than 1 is let through
            // on purpose of testing: the hint says the module accepts 1 only, and this is how its
            // refusal can be seen.
            if (Number.isSafeInteger(version)) set({ protocolVersion: version });
          }}
        />
        <CheckSetting
          label="The host has an app icon"
          checked={settings.hasIcon}
          onChange={(hasIcon) => set({ hasIcon })}
        />
      </fieldset>

      <fieldset>
        <legend>Login</legend>
        <CheckSetting
          label="Logged in"
          checked={settings.isLoggedIn}
          onChange={(isLoggedIn) => set({ isLoggedIn })}
        />
        <TextSetting
          label="User id"
          value={settings.userId}
          hint="A change of login is pushed to the module."
          onCommit={(userId) => set({ userId })}
        />
      </fieldset>

      <fieldset>
        <legend>Channels</legend>
        <SelectSetting
          label="Navigation channel"
          value={settings.navigationChannel}
          options={[
            ['served', 'served'],
            ['diagnosticOnly', 'not served (diagnostic channel only)'],
          ]}
          onChange={(navigationChannel) => set({ navigationChannel })}
        />
        <details>
          <summary>
            Channels that reply with an error
            {settings.failingChannels.length === 0 ? '' : ` (${settings.failingChannels.length})`}
          </summary>
          {HOST_CHANNELS.map((channel) => (
            <CheckSetting
              key={channel}
              label={channel}
              checked={settings.failingChannels.includes(channel)}
              onChange={(failing) => toggleFailing(channel, failing)}
            />
          ))}
        </details>
      </fieldset>

      <fieldset>
        <legend>Network context</legend>
        <TextSetting
          label="Base address"
          value={settings.network.baseUrl}
          placeholder={props.origin}
          hint="Blank: this simulator, where the local PadAPI answers."
          onCommit={(baseUrl) => setNetwork({ baseUrl })}
        />
        <TextSetting
          label="User agent"
          value={settings.network.userAgent}
          onCommit={(userAgent) => setNetwork({ userAgent })}
        />
        <TextSetting
          label="Referer"
          value={settings.network.referer}
          onCommit={(referer) => setNetwork({ referer })}
        />
        <TextSetting
          label="Project"
          value={settings.network.project}
          onCommit={(project) => setNetwork({ project })}
        />
        <TextSetting
          label="Build"
          value={settings.network.buildNumber}
          onCommit={(buildNumber) => setNetwork({ buildNumber })}
        />
        <CheckSetting
          label="isNewZolmo"
          checked={settings.network.isNewZolmo}
          onChange={(isNewZolmo) => setNetwork({ isNewZolmo })}
        />
        <CheckSetting
          label="encodeParameters"
          checked={settings.network.encodeParameters}
          onChange={(encodeParameters) => setNetwork({ encodeParameters })}
        />
        <TextSetting
          label="Network user id"
          value={settings.network.userId}
          placeholder="the logged-in user"
          hint="Blank: the logged-in user's id, none while logged out."
          onCommit={(userId) => setNetwork({ userId })}
        />
        <TextSetting
          label="encpass"
          type="password"
          value={props.encpass}
          hint="Made afresh for each visit, kept in memory only, masked everywhere. Blank sends none."
          onCommit={props.onEncpassChange}
        />
      </fieldset>

      <fieldset>
        <legend>Local PadAPI</legend>
        <SelectSetting<PadApiScenario>
          label="Scenario"
          value={settings.padApiScenario}
          options={PAD_API_SCENARIOS.map(
            (scenario) => [scenario, PAD_API_SCENARIO_LABELS[scenario]] as const,
          )}
          onChange={(padApiScenario) => set({ padApiScenario })}
        />
        <small role="status">{props.scenarioStatus}</small>
        <small>
          The PadAPI is the server’s: every page open on this simulator shares its scenario.
        </small>
      </fieldset>
    </form>
  );
}
