/*
 * Exercises the navigation stack through its public calls, mostly with a rendered NavigatorHost,
 * and checks what the user sees, what the address bar shows and what each opened route's promise
 * answers. The stack, the route resolver and the snack bar are module state shared by the cases,
 * so each case starts from a reset and lays its own bottom page with startWith. Calls that change
 * a rendered stack run inside act, so React has drawn the result before the next expectation.
 * Results are awaited only after something has closed the route, because a promise stays pending
 * while its entry is on the stack.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { ThemeProvider } from '@mui/material/styles';
import { AppTheme } from '../../ui/mui-theme.ts';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  hideSnackBar,
  Navigator,
  NavigatorHost,
  showAppDialog,
  showModalBottomSheet,
  showSnackBar,
  useRouteAddress,
  useRouteInfo,
  useRouteLabel,
  withName,
  type PageSpec,
} from './index.ts';
import { resetNavigation } from '../../../test/screen-test-kit.tsx';

/**
 * Holds local state so that a remount would show: a page rebuilt after being covered would start
 * again at 0.
 */
function Counter() {
  const [count, setCount] = useState(0);
  return <button onClick={() => setCount((n) => n + 1)}>count {count}</button>;
}

/**
 * Prints isCurrent as text, which makes a covered page's re-render visible to the queries:
 * useRouteInfo subscribes to the stack, so the wording changes when something is pushed above or
 * popped.
 */
function Probe({ label }: { label: string }) {
  const route = useRouteInfo();
  return (
    <p>
      {label} {route.isCurrent ? 'is current' : 'is covered'}
    </p>
  );
}

const page = (name: string): PageSpec => ({ name, build: () => <Probe label={name} /> });
/**
 * Lists the stack from the bottom up; an entry without a name appears as its kind, so an unnamed
 * sheet would read "sheet".
 */
const names = () => Navigator.routes().map((r) => r.name ?? r.kind);

beforeEach(() => {
  resetNavigation();
  // The address lives in the test window and outlasts a case, so a path left by one case would
  // otherwise be the starting path of the next.
  window.history.replaceState(null, '', '/');
});

describe('pages', () => {
  it('keeps a covered page mounted with its state, hidden and out of reach, and shows it again after the pop', async () => {
    Navigator.startWith([{ name: '/', build: () => <Counter /> }]);
    render(<NavigatorHost />);
    await userEvent.click(screen.getByRole('button', { name: 'count 0' }));
    await userEvent.click(screen.getByRole('button', { name: 'count 1' }));

    // The void keeps act synchronous. Returning push's promise would make act wait for it, and it
    // settles only when the page leaves the stack.
    act(() => void Navigator.push(page('/next')));
    expect(screen.getByText('count 2')).not.toBeVisible();
    // Role queries skip elements hidden from assistive technologies while text queries do not, so
    // together these lines show that the counter is still mounted but cannot be reached.
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByText('/next is current')).toBeVisible();

    act(() => Navigator.pop());
    expect(screen.getByRole('button', { name: 'count 2' })).toBeVisible();
    expect(screen.queryByText(/\/next/)).toBeNull();
  });

  it('answers a push with what the page pops, and tells a covered page it is not current', async () => {
    Navigator.startWith([page('/')]);
    render(<NavigatorHost />);
    // Ids come from a counter that startWith does not set back, so the id is read from the stack
    // instead of being written out.
    const bottomId = Navigator.routes()[0].id;
    let answer!: Promise<string | undefined>;
    act(() => {
      answer = Navigator.push<string>(page('/picker'));
    });
    expect(Navigator.isCurrent(bottomId)).toBe(false);
    expect(screen.getByText('/ is covered')).toBeInTheDocument();

    act(() => Navigator.pop('picked'));
    await expect(answer).resolves.toBe('picked');
    expect(Navigator.isCurrent(bottomId)).toBe(true);
    expect(screen.getByText('/ is current')).toBeVisible();
  });

  it("moves the focus to a new page's heading, once a part of it still being built is done", async () => {
    // Each render of Building puts its own setter here, which lets the test end the building phase
    // from outside the component.
    let finish = () => {};
    function Building() {
      const [built, setBuilt] = useState(false);
      finish = () => setBuilt(true);
      return (
        <>
          <div aria-busy={!built}>{built && <h1>Panier</h1>}</div>
          <button>Accueil</button>
        </>
      );
    }
    Navigator.startWith([{ name: '/', build: () => <Counter /> }]);
    render(<NavigatorHost />);
    act(() => void Navigator.push({ name: '/cart', build: () => <Building /> }));
    // The control below the part being built is not where the focus goes.
    expect(screen.getByRole('button', { name: 'Accueil' })).not.toHaveFocus();
    act(() => finish());
    await waitFor(() => expect(screen.getByRole('heading', { name: 'Panier' })).toHaveFocus());
  });

  it('never pops the last page', () => {
    Navigator.startWith([page('/')]);
    expect(Navigator.canPop()).toBe(false);
    expect(Navigator.maybePop()).toBe(false);
    // pop returns early with fewer than two entries, and popUntil checks the length before the
    // predicate, so a predicate that never holds still leaves the last page.
    Navigator.pop();
    Navigator.popUntil(() => false);
    expect(names()).toEqual(['/']);
  });

  // Every row starts from /a, /b, /b2. Replacing swaps only /b2, giving /a, /b, /c. Removing until
  // /a drops /b2 and then /b before adding /c. With a predicate that never holds,
  // pushAndRemoveUntil empties the stack first, since it has no last-page limit of its own, and
  // leaves just /c.
  it.each([
    ['pushReplacement', () => Navigator.pushReplacement(page('/c')), ['/a', '/b', '/c']],
    [
      'pushAndRemoveUntil a named page',
      () => Navigator.pushAndRemoveUntil(page('/c'), withName('/a')),
      ['/a', '/c'],
    ],
    [
      'pushAndRemoveUntil nothing',
      () => Navigator.pushAndRemoveUntil(page('/c'), () => false),
      ['/c'],
    ],
    ['popUntil', () => Navigator.popUntil(withName('/a')), ['/a']],
  ])(
    '%s leaves the right stack and answers the removed pages with nothing',
    async (_what, operation, expected) => {
      // No host is rendered here: the stack is plain state, so its order and its promises can be
      // checked without React or act.
      Navigator.startWith([page('/a')]);
      const b = Navigator.push<string>(page('/b'));
      const b2 = Navigator.push<string>(page('/b2'));
      operation();
      expect(names()).toEqual(expected);
      await expect(b2).resolves.toBeUndefined();
      // After pushReplacement /b is still on the stack and its promise still pending, so awaiting
      // it in that row would hang until the test timed out.
      if (!expected.includes('/b')) await expect(b).resolves.toBeUndefined();
    },
  );

  it('opens named routes through the resolver, sync or async, and nothing for an unknown name', async () => {
    Navigator.setRouteResolver((name, args) => {
      if (name === '/home') return { build: () => <Probe label="home" /> };
      if (name.startsWith('/store/'))
        return Promise.resolve({ build: () => <Probe label={`store ${String(args)}`} /> });
      return undefined;
    });
    Navigator.startWith([page('/')]);
    render(<NavigatorHost />);

    // This promise can be awaited because an unknown name answers undefined without opening
    // anything; awaiting a route that did open would wait for its pop.
    await act(async () => void (await Navigator.pushNamed('/nowhere')));
    expect(names()).toEqual(['/']);

    // The resolver answers this name with a promise, so the push happens in a later microtask; the
    // async act lets that run before the page is looked for.
    await act(async () => void Navigator.pushNamed('/store/ab12', 'arg'));
    expect(screen.getByText('store arg is current')).toBeVisible();
    // The resolver's spec has neither name nor argument, so the stack fills in those the caller
    // asked with.
    expect(Navigator.routes().at(-1)).toMatchObject({ name: '/store/ab12', args: 'arg' });

    await act(async () => void Navigator.pushReplacementNamed('/home'));
    expect(names()).toEqual(['/', '/home']);
    await act(async () => void Navigator.pushNamedAndRemoveUntil('/home', () => false));
    expect(names()).toEqual(['/home']);
  });
  it("opens the route of a resolver that answers at once in the caller's own turn", () => {
    Navigator.setRouteResolver(() => ({ build: () => <Probe label="at once" /> }));
    Navigator.startWith([page('/')]);
    render(<NavigatorHost />);
    // The stack is checked inside the callback, before any microtask can run, so a resolver answer
    // needlessly passed through a promise would fail here.
    act(() => {
      void Navigator.pushNamed('/next');
      expect(names()).toEqual(['/', '/next']);
    });
    expect(screen.getByText('at once is current')).toBeVisible();
  });

  it.each([
    ['ltr', '12%'],
    ['rtl', '-12%'],
  ])('slides a new page in from the far side of the reading direction (%s)', (dir, offset) => {
    Navigator.startWith([page('/')]);
    render(
      <div dir={dir}>
        <NavigatorHost />
      </div>,
    );
    act(() => void Navigator.push(page('/next')));
    const layer = document.querySelector('[data-route-name="/next"]')!;
    // The value of a custom property may keep the whitespace around it, hence the trim.
    expect(getComputedStyle(layer).getPropertyValue('--page-enter-from').trim()).toBe(offset);
  });
});

describe('sheets and dialogs', () => {
  it('answers a sheet with what it closes with', async () => {
    Navigator.startWith([page('/')]);
    render(<NavigatorHost />);
    let answer!: Promise<string | undefined>;
    act(() => {
      answer = showModalBottomSheet<string>((close) => (
        <button onClick={() => close('delivery')}>Delivery</button>
      ));
    });
    expect(screen.getByText('/ is covered')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Delivery' }));
    await expect(answer).resolves.toBe('delivery');
    // In jsdom animationsEnabled is false, so a closed sheet skips the list of leaving entries and
    // is gone without an exit to wait for.
    expect(screen.queryByRole('button', { name: 'Delivery' })).toBeNull();
    expect(screen.getByText('/ is current')).toBeVisible();
  });

  it('opens a named route that resolves to a sheet, with its options, name, argument and result', async () => {
    Navigator.setRouteResolver((name, args) =>
      name === 'choice'
        ? {
            kind: 'sheet',
            options: { dismissible: false },
            build: (close) => <button onClick={() => close(`picked ${String(args)}`)}>Pick</button>,
          }
        : undefined,
    );
    Navigator.startWith([page('/')]);
    render(<NavigatorHost />);
    let answer!: Promise<string | undefined>;
    act(() => {
      answer = Navigator.pushNamed<string>('choice', 'tea');
    });
    expect(Navigator.routes().at(-1)).toMatchObject({ kind: 'sheet', name: 'choice', args: 'tea' });
    expect(screen.getByText('/ is covered')).toBeInTheDocument();

    // systemBack reports the press as handled but leaves the sheet open, because its options say
    // dismissible: false.
    act(() => void Navigator.systemBack());
    expect(screen.getByRole('button', { name: 'Pick' })).toBeVisible();

    await userEvent.click(screen.getByRole('button', { name: 'Pick' }));
    await expect(answer).resolves.toBe('picked tea');
    expect(names()).toEqual(['/']);

    act(() => {
      answer = Navigator.pushNamed<string>('choice', 'coffee');
    });
    // pop does not look at dismissible, only systemBack does, so code can still close this sheet
    // and give it a result.
    act(() => Navigator.pop('popped'));
    await expect(answer).resolves.toBe('popped');
  });

  it('keeps a sheet whose content fails to draw inside the sheet, whose way back closes it', async () => {
    // React reports an error thrown while rendering on the console; the spies keep that expected
    // noise out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const Broken = (): never => {
      throw new Error('broken');
    };
    Navigator.startWith([page('/')]);
    render(<NavigatorHost />);
    let answer!: Promise<unknown>;
    act(() => {
      answer = showModalBottomSheet(() => <Broken />);
    });
    expect(screen.getByRole('alert')).toBeInTheDocument();
    expect(screen.getByText('/ is covered')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'back' }));
    await expect(answer).resolves.toBeUndefined();
    expect(screen.getByText('/ is current')).toBeVisible();
    vi.restoreAllMocks();
  });

  it('closes the sheet before the page on the browser back button, and the address bar follows the top page', async () => {
    Navigator.startWith([page('/')]);
    render(<NavigatorHost />);
    act(() => void Navigator.push(page('/store/abc')));
    expect(window.location.pathname).toBe('/store/abc');
    let answer!: Promise<unknown>;
    act(() => {
      answer = showModalBottomSheet(() => <p>sheet body</p>);
    });

    // history.back() takes effect asynchronously, so the outcome is polled for. The first step
    // back takes only the sheet and the second takes the page beneath it.
    act(() => window.history.back());
    await waitFor(() => expect(screen.queryByText('sheet body')).toBeNull());
    await expect(answer).resolves.toBeUndefined();
    expect(names()).toEqual(['/', '/store/abc']);

    act(() => window.history.back());
    await waitFor(() => expect(names()).toEqual(['/']));
    expect(screen.getByText('/ is current')).toBeVisible();
    expect(window.location.pathname).toBe('/');
  });

  it('shows the route an unnamed page says it shows, and the named page below once it goes', async () => {
    function Shows({ path }: { path: string }) {
      useRouteAddress(path);
      return <p>shows {path}</p>;
    }
    Navigator.startWith([page('/login')]);
    render(<NavigatorHost />);
    expect(window.location.pathname).toBe('/login');
    act(() => void Navigator.push({ build: () => <p>unnamed</p> }));
    // A page that says nothing keeps the address of the named page below.
    expect(window.location.pathname).toBe('/login');
    // Replaces the unnamed page, so /login stays below and the address comes from what the new
    // page declares.
    act(() => void Navigator.pushReplacement({ build: () => <Shows path="/home" /> }));
    expect(window.location.pathname).toBe('/home');
    // Name and declared address differ on purpose: /cart must win over /store/abc.
    act(() => void Navigator.push({ name: '/store/abc', build: () => <Shows path="/cart" /> }));
    expect(window.location.pathname).toBe('/cart');
    act(() => Navigator.pop());
    await waitFor(() => expect(window.location.pathname).toBe('/home'));
  });

  it.each([
    ['sheet', showModalBottomSheet],
    ['dialog', showAppDialog],
  ])('names a %s with the label its content gives', (_kind, show) => {
    function Named() {
      useRouteLabel('Votre commande');
      return <p>body</p>;
    }
    Navigator.startWith([page('/')]);
    render(<NavigatorHost />);
    // The label is set from an effect after the content mounts, which changes the stack once more;
    // act flushes both renders before the dialog is looked up by name.
    act(() => void show(() => <Named />));
    expect(screen.getByRole('dialog', { name: 'Votre commande' })).toBeInTheDocument();
  });

  it('covers a sheet with a page pushed from it', () => {
    Navigator.startWith([page('/')]);
    render(<NavigatorHost />);
    act(() => void showModalBottomSheet(() => <p>sheet body</p>));
    act(() => void Navigator.push(page('/picker')));
    expect(screen.getByText('sheet body')).not.toBeVisible();
    act(() => Navigator.pop());
    expect(screen.getByText('sheet body')).toBeVisible();
  });

  // The tap goes to the container around the dialog's card, since MUI takes a click on that
  // element itself as a click on the backdrop. The back button case goes through systemBack, which
  // reads barrierDismissible from the entry.
  it.each([
    ['a tap outside', () => userEvent.click(document.querySelector('.MuiDialog-container')!)],
    ['the back button', async () => void act(() => void Navigator.systemBack())],
  ])(
    'closes a dismissible dialog on %s, and leaves a non-dismissible one open',
    async (_how, dismiss) => {
      Navigator.startWith([page('/')]);
      render(<NavigatorHost />);
      // The handle's type is kept instead of a plain Promise because the test needs its close
      // method, which works even when the user may not dismiss the dialog.
      let stubborn!: ReturnType<typeof showAppDialog<string>>;
      act(() => {
        stubborn = showAppDialog<string>(() => <p>please wait</p>, { barrierDismissible: false });
      });
      await dismiss();
      expect(screen.getByText('please wait')).toBeVisible();
      act(() => stubborn.close('done'));
      await expect(stubborn).resolves.toBe('done');
      expect(screen.queryByText('please wait')).toBeNull();

      let polite!: Promise<unknown>;
      act(() => {
        polite = showAppDialog(() => <p>notice</p>);
      });
      await dismiss();
      expect(screen.queryByText('notice')).toBeNull();
      await expect(polite).resolves.toBeUndefined();
      expect(names()).toEqual(['/']);
    },
  );
});

describe('snack bars', () => {
  // Restores the real clock and takes down any snack bar still open, which would otherwise carry
  // over as module state.
  afterEach(() => {
    vi.useRealTimers();
    hideSnackBar();
  });

  it('shows one at a time in its colour, goes when its time is up, and runs its action', async () => {
    vi.useFakeTimers();
    Navigator.startWith([page('/')]);
    // The meanings' colours come from the app's theme.
    render(
      <ThemeProvider theme={AppTheme.light}>
        <NavigatorHost />
      </ThemeProvider>,
    );
    let first!: Promise<string>;
    act(() => {
      first = showSnackBar({ message: 'Saved', color: 'success', durationMs: 1000 });
    });
    act(() => void showSnackBar({ message: 'Failed', color: 'error', durationMs: 1000 }));
    // showSnackBar settles the open one as replaced before it sets the new one, so the first
    // promise answers although no time has passed on the fake clock.
    await expect(first).resolves.toBe('replaced');
    expect(screen.queryByText('Saved')).toBeNull();
    expect(screen.getByRole('alert')).toHaveTextContent('Failed');
    expect(screen.getByRole('alert')).toHaveStyle({ backgroundColor: 'rgb(224, 60, 60)' });

    act(() => vi.advanceTimersByTime(1000));
    expect(screen.queryByText('Failed')).toBeNull();

    const onPress = vi.fn();
    let withAction!: Promise<string>;
    act(() => {
      // No duration is given, and the fake clock is not advanced from here on, so the bar cannot
      // time out before its action is pressed.
      withAction = showSnackBar({ message: 'Removed', action: { label: 'Undo', onPress } });
    });
    // The house snack bar: near-black, white text, a light green action, 12 round.
    expect(screen.getByRole('alert')).toHaveStyle({
      backgroundColor: 'rgb(15, 23, 42)',
      color: 'rgb(255, 255, 255)',
      borderRadius: '12px',
    });
    expect(getComputedStyle(screen.getByRole('button', { name: 'Undo' })).color).toBe(
      'rgb(214, 245, 226)',
    );
    // fireEvent is synchronous, whereas user-event by default waits on a timer between its steps,
    // which the fake clock would never let finish.
    fireEvent.click(screen.getByRole('button', { name: 'Undo' }));
    expect(onPress).toHaveBeenCalledOnce();
    await expect(withAction).resolves.toBe('action');
    expect(screen.queryByText('Removed')).toBeNull();
  });
});
