/*
 * Drives usePageViewModel with a page model that counts its loads and remembers its disposal. A
 * host component can re-render the page or remove it, which separates what must survive a render
 * from what must end with the page. Each created model is kept in a static list, so models that
 * React made and then dropped can be inspected too.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StrictMode, useState, type ReactElement, type ReactNode } from 'react';
import { Pressable, Text } from 'react-native';

import { ChangeNotifier } from './ChangeNotifier';
import { useListenable } from './useListenable';
import { usePageViewModel } from './usePageViewModel';

class PageModel extends ChangeNotifier {
  static created: PageModel[] = [];
  title = 'new';
  loads = 0;
  disposed = false;

  constructor() {
    super();
    PageModel.created.push(this);
  }

  load(): Promise<void> {
    this.loads += 1;
    // Notifies synchronously inside load, so a page that watches the model gets a state change as
    // soon as loading starts.
    this.rename('loading');
    return Promise.resolve();
  }

  rename(title: string): void {
    this.title = title;
    this.notifyListeners();
  }

  override dispose(): void {
    this.disposed = true;
    super.dispose();
  }
}

/** Lets a deferred disposal run. */
const afterCommit = () => act(() => Promise.resolve());

function Page(): ReactNode {
  const model = useListenable(usePageViewModel(() => new PageModel()));
  return <Text>{model.title}</Text>;
}

/** A host that can remove the page and re-render it. */
function Host(): ReactNode {
  const [open, setOpen] = useState(true);
  const [, setTick] = useState(0);
  return (
    <>
      <Pressable onPress={() => setOpen(false)}>
        <Text>remove page</Text>
      </Pressable>
      <Pressable onPress={() => setTick((tick) => tick + 1)}>
        <Text>re-render</Text>
      </Pressable>
      {open && <Page />}
    </>
  );
}

/** The models that were started: only those may have done any work. */
const started = () => PageModel.created.filter((model) => model.loads > 0);

describe('usePageViewModel', () => {
  beforeEach(() => {
    // The list is static and would otherwise carry models from one test into the next.
    PageModel.created = [];
  });

  it.each<[string, (page: ReactElement) => ReactElement]>([
    ['plain', (page) => page],
    ['under strict mode', (page) => <StrictMode>{page}</StrictMode>],
  ])(
    '%s: loads one model once after the commit, keeps it, disposes it at removal',
    async (_mode, wrap) => {
      render(wrap(<Host />));
      await afterCommit();
      fireEvent.press(screen.getByText('re-render'));
      await afterCommit();

      // Strict mode may call the state initializer twice and so create a spare model; counting the
      // started ones instead of the created ones lets both modes share this check.
      expect(started()).toHaveLength(1);
      const [model] = started();
      expect(model?.loads).toBe(1);
      expect(model?.disposed).toBe(false);
      act(() => model?.rename('still listened to'));
      expect(screen.getByText('still listened to')).toBeOnTheScreen();

      fireEvent.press(screen.getByText('remove page'));
      // Disposal is queued as a microtask at clean-up, so the flag is still false right after the
      // press and turns true only once that microtask has run.
      await afterCommit();
      expect(model?.disposed).toBe(true);
      // A model React made during a render it threw away was never started, so it holds nothing.
      expect(PageModel.created.every((created) => created === model || created.loads === 0)).toBe(
        true,
      );
    },
  );

  it('starts nothing during render', () => {
    function Probe(): ReactNode {
      const model = usePageViewModel(() => new PageModel());
      return <Text>{`loads during render: ${model.loads}`}</Text>;
    }
    render(<Probe />);

    // The probe does not listen to its model, so the text keeps the count read during render even
    // though load has run by now.
    expect(screen.getByText('loads during render: 0')).toBeOnTheScreen();
    expect(started()).toHaveLength(1);
  });
});
