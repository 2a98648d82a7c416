/*
 * Renders small components under a ChangeNotifierProvider to pin down the lifetime of the object
 * it owns: created on first read, shared by its readers, disposed after removal. PageModel records
 * its instances and its disposal, Title and Loader read it with and without listening, and Host
 * re-renders or removes the provider on a press. Disposal is deferred to a microtask, so the
 * lifetime checks await afterCommit first.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StrictMode, useState, type ReactNode } from 'react';
import { Pressable, Text } from 'react-native';

import { ChangeNotifier } from './ChangeNotifier';
import { ChangeNotifierProvider } from './ChangeNotifierProvider';
import { createProvision, useProvided } from './Provision';
import { useWatched } from './useWatched';

class PageModel extends ChangeNotifier {
  /**
   * Shared by all tests, so it is reset before each one; otherwise the length checks would count
   * models from earlier tests.
   */
  static created: PageModel[] = [];
  title = 'loading';
  disposed = false;

  constructor() {
    super();
    PageModel.created.push(this);
  }

  load(title: string): void {
    this.title = title;
    this.notifyListeners();
  }

  override dispose(): void {
    // Only records the call; super.dispose() still has to run to drop the listeners.
    this.disposed = true;
    super.dispose();
  }
}

const pageModel = createProvision<PageModel>('PageModel');

/** Lets the model settle its deferred disposal. */
const afterCommit = () => act(() => Promise.resolve());

function Title(): ReactNode {
  const model = useWatched(pageModel);
  return <Text>{model.title}</Text>;
}

/** Reads the model without listening; presses load it. */
function Loader(): ReactNode {
  const model = useProvided(pageModel);
  return (
    <Pressable onPress={() => model.load('loaded')}>
      <Text>load</Text>
    </Pressable>
  );
}

/** A host that can remove the page and re-render it. */
function Host({ page }: { page: ReactNode }): ReactNode {
  const [open, setOpen] = useState(true);
  // The value is never read; setting it re-renders Host, which passes a new `create` closure. The
  // provider keeps the slot from its first render, so that closure is never used.
  const [, setTick] = useState(0);
  return (
    <>
      <Pressable onPress={() => setOpen(false)}>
        <Text>remove page</Text>
      </Pressable>
      <Pressable onPress={() => setTick((tick) => tick + 1)}>
        <Text>re-render</Text>
      </Pressable>
      {open && (
        <ChangeNotifierProvider provision={pageModel} create={() => new PageModel()}>
          {page}
        </ChangeNotifierProvider>
      )}
    </>
  );
}

describe('ChangeNotifierProvider', () => {
  beforeEach(() => {
    PageModel.created = [];
  });

  it('creates nothing until something reads it', async () => {
    render(<Host page={<Text>no reader</Text>} />);
    // Removal without a reader also covers the release of a slot that holds no instance: nothing
    // is created just to be disposed.
    fireEvent.press(screen.getByText('remove page'));
    await afterCommit();

    expect(PageModel.created).toHaveLength(0);
  });

  it('creates one model on first read and hands the same one to every reader and re-render', () => {
    render(
      <Host
        page={
          <>
            <Title />
            <Loader />
          </>
        }
      />,
    );
    fireEvent.press(screen.getByText('re-render'));
    fireEvent.press(screen.getByText('load'));

    expect(PageModel.created).toHaveLength(1);
    expect(screen.getByText('loaded')).toBeOnTheScreen();
  });

  it('does not re-render a reader that does not watch', () => {
    const loaderRenders: string[] = [];
    function CountingLoader(): ReactNode {
      loaderRenders.push('render');
      return <Loader />;
    }
    render(
      <ChangeNotifierProvider provision={pageModel} create={() => new PageModel()}>
        <CountingLoader />
        <Title />
      </ChangeNotifierProvider>,
    );

    fireEvent.press(screen.getByText('load'));

    expect(screen.getByText('loaded')).toBeOnTheScreen();
    expect(loaderRenders).toEqual(['render']);
  });

  it('disposes the model when the page is removed, not before', async () => {
    render(<Host page={<Title />} />);
    // The model exists by now because Title reads it while rendering.
    const [model] = PageModel.created;

    fireEvent.press(screen.getByText('re-render'));
    // Without this wait the check would pass even if the re-render had wrongly scheduled a
    // disposal, as that would not have run yet.
    await afterCommit();
    expect(model?.disposed).toBe(false);

    fireEvent.press(screen.getByText('remove page'));
    await afterCommit();
    expect(model?.disposed).toBe(true);
  });

  it('keeps one model through the development-mode remount and disposes it at the real removal', async () => {
    render(
      <StrictMode>
        <Host page={<Title />} />
      </StrictMode>,
    );
    // The simulated unmount queues a release and the remount's retain cancels it; waiting lets
    // that queued callback run and find itself cancelled before `disposed` is checked.
    await afterCommit();

    expect(PageModel.created).toHaveLength(1);
    const [model] = PageModel.created;
    expect(model?.disposed).toBe(false);
    // A direct call, unlike fireEvent, needs its own act so that the re-render is flushed. The new
    // text shows that Title is still subscribed after the remount.
    act(() => model?.load('still listened to'));
    expect(screen.getByText('still listened to')).toBeOnTheScreen();

    fireEvent.press(screen.getByText('remove page'));
    await afterCommit();
    expect(model?.disposed).toBe(true);
  });

  it('names the missing provision when a page reads one that nobody provides', () => {
    // React logs errors thrown while rendering; the mock keeps this expected one out of the test
    // output.
    jest.spyOn(console, 'error').mockImplementation(() => {});

    expect(() => render(<Title />)).toThrow('No provider of PageModel above this component.');
  });
});
