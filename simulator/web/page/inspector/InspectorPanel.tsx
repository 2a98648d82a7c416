/*
 * Draws the inspector's list of entries with its filter controls and export buttons. Entries and
 * filter come in as props and changes go out through callbacks, so the parent owns both and a new
 * filter shows up only when it is passed back. Each render narrows the entries by the filter
 * first, then windows the result, so the counts and the JSON export cover every matching entry
 * while the list holds only the rows near the view. Each row keeps just its own choice to show
 * bytes.
 */
import { memo, useState } from 'react';

import {
  CATEGORY_LABELS,
  exportInspectorEntries,
  hexOf,
  INSPECTOR_CATEGORIES,
  matchesFilter,
  type InspectorEntry,
  type InspectorFilter,
} from './InspectorEntry';
import { SymbolicatedStack } from './SymbolicatedStack';
import { useWindowedRows } from './useWindowedRows';

export interface InspectorPanelProps {
  readonly entries: readonly InspectorEntry[];
  readonly filter: InspectorFilter;
  /**
   * Receives a complete filter, with the part that did not change carried over, so the parent can
   * store it as it is.
   */
  readonly onFilterChange: (filter: InspectorFilter) => void;
  readonly onClear: () => void;
  /** The current module run as a session file to replay in a test; undefined before any run. */
  readonly sessionFile?: (() => string) | undefined;
}

/**
 * Saves text as a JSON file by clicking a link that is never added to the page.
 */
function download(text: string, name: string): void {
  const blob = new Blob([text], { type: 'application/json' });
  const link = document.createElement('a');
  link.href = URL.createObjectURL(blob);
  // Colons and dots in the time become hyphens, so 12:30:05.250Z ends up as 12-30-05-250Z in the
  // file name.
  link.download = `${name}-${new Date().toISOString().replace(/[:.]/g, '-')}.json`;
  link.click();
  // The URL is released in a later task, because revoking it right after the click could take it
  // away before the browser has begun the download.
  setTimeout(() => URL.revokeObjectURL(link.href), 0);
}

/**
 * Every message in both directions, decoded, newest last. Only the rows in view are drawn, so a
 * full inspector takes a new message or a filter keystroke as fast as an empty one.
 */
export function InspectorPanel(props: InspectorPanelProps) {
  const { filter } = props;
  const shown = props.entries.filter((entry) => matchesFilter(entry, filter));
  // The ids are the keys under which row heights are remembered, so they must be unique and in the
  // order of `shown`. `start` and `end` index into `shown`, and the hook matches the list's
  // children to keys by position, so the list element may hold nothing but entry rows.
  const { setList, onScroll, start, end, before, after } = useWindowedRows<HTMLOListElement>(
    shown.map((entry) => entry.id),
  );
  const toggle = (category: (typeof INSPECTOR_CATEGORIES)[number], visible: boolean) => {
    // Works on a copy, since the set in the current filter belongs to the parent and is read-only
    // here.
    const hidden = new Set(filter.hidden);
    if (visible) hidden.delete(category);
    else hidden.add(category);
    props.onFilterChange({ ...filter, hidden });
  };
  return (
    <section className="inspector" aria-label="Inspector">
      <div className="panel-title">
        <h2>Inspector</h2>
        <div>
          <button
            type="button"
            onClick={() => download(exportInspectorEntries(shown), 'vexa-inspector')}
          >
            Export JSON
          </button>
          <button
            type="button"
            disabled={props.sessionFile === undefined}
            title="This module run as a file that npm run replay turns into a test"
            onClick={() => props.sessionFile && download(props.sessionFile(), 'vexa-session')}
          >
            Export session
          </button>
          <button type="button" onClick={props.onClear}>
            Clear
          </button>
        </div>
      </div>
      <div className="filters">
        <input
          type="search"
          aria-label="Filter text"
          placeholder="Filter: channel, record text…"
          value={filter.text}
          onChange={(event) => props.onFilterChange({ ...filter, text: event.target.value })}
        />
        <div className="categories">
          {INSPECTOR_CATEGORIES.map((category) => (
            <label key={category} className={`check badge ${category}`}>
              <input
                type="checkbox"
                checked={!filter.hidden.has(category)}
                onChange={(event) => toggle(category, event.target.checked)}
              />
              {CATEGORY_LABELS[category]}
            </label>
          ))}
        </div>
      </div>
      <p className="hint">
        {shown.length === props.entries.length
          ? `${shown.length} messages`
          : `${shown.length} of ${props.entries.length} messages`}
      </p>
      <ol
        className="entries"
        aria-label="Messages"
        ref={setList}
        onScroll={onScroll}
        style={{ paddingTop: before, paddingBottom: after }}
      >
        {shown.slice(start, end).map((entry) => (
          <EntryRow key={entry.id} entry={entry} />
        ))}
      </ol>
    </section>
  );
}

/**
 * Memoised on the entry object: while an entry keeps its identity, a new message or a keystroke in
 * the filter does not draw its row again.
 */
const EntryRow = memo(function EntryRow({ entry }: { readonly entry: InspectorEntry }) {
  // Lives only as long as the row is mounted, so bytes that were opened are hidden again once the
  // row has left the window and come back.
  const [showBytes, setShowBytes] = useState(false);
  // Tests for null rather than length: an empty byte array still offers the button, while an entry
  // with no bytes on either side does not.
  const hasBytes = entry.messageBytes !== null || entry.replyBytes !== null;
  return (
    <li className={`entry ${entry.category}`} data-category={entry.category}>
      <div className="entry-head">
        <span className={`badge ${entry.category}`}>{CATEGORY_LABELS[entry.category]}</span>
        <span className="direction">{entry.direction}</span>
        <span className="channel">{entry.channel}</span>
        <time dateTime={entry.time}>{entry.time.slice(11, 23)}</time>
      </div>
      <div className="entry-body">
        <div>
          <span className="label">message</span> <code className="message">{entry.message}</code>
        </div>
        <div>
          <span className="label">reply</span> <code className="reply">{entry.reply}</code>
        </div>
        {entry.failure === undefined ? null : (
          <div className="failure">
            <span className="label">failure</span> <code>{entry.failure}</code>
          </div>
        )}
        {entry.note === undefined ? null : <p className="note">{entry.note}</p>}
        {entry.category === 'errorReport' ? (
          <SymbolicatedStack messageBytes={entry.messageBytes} />
        ) : null}
        {hasBytes ? (
          <button
            type="button"
            className="link"
            aria-expanded={showBytes}
            onClick={() => setShowBytes(!showBytes)}
          >
            {showBytes ? 'Hide bytes' : 'Show bytes'}
          </button>
        ) : null}
        {showBytes ? (
          <pre className="bytes">
            {`message: ${entry.messageBytes === null ? '(no bytes)' : hexOf(entry.messageBytes)}\n` +
              `reply:   ${entry.replyBytes === null ? '(no bytes)' : hexOf(entry.replyBytes)}`}
          </pre>
        ) : null}
      </div>
    </li>
  );
});
