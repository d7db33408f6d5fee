// A navigator of small pages and dialogs, for the navigator's own tests.
import { act, render, screen } from '@testing-library/preact';
import { useState } from 'preact/hooks';
import { FakeHistory } from './history-test-kit';
import { Navigator, dialogRoute, pageRoute, useNavigator, useRoute } from './index';
import type { NavigatorState, Route } from './index';

/** The navigator the pages are drawn in, as the last page drawn saw it. */
export let nav: NavigatorState;

/** A page with a tap counter, to show whether it kept its state. */
function Page({ name }: { name: string }) {
  nav = useNavigator();
  const [taps, setTaps] = useState(0);
  return <button onClick={() => setTaps(taps + 1)}>{`${name} ${taps}`}</button>;
}

export const page = (name: string, options?: Parameters<typeof pageRoute>[2]) =>
  pageRoute(name, () => <Page name={name} />, options);

/** A dialog that closes itself through its own route. */
function DialogBody({ name }: { name: string }) {
  const route = useRoute();
  return (
    <>
      <p>{name} content</p>
      <button onClick={() => nav.remove(route)}>close</button>
    </>
  );
}

export const dialog = (name: string, options?: Parameters<typeof dialogRoute>[2]) =>
  dialogRoute(name, () => <DialogBody name={name} />, { label: name, ...options });

export const names = () => nav.routes.map((route) => route.name);

/** A history whose traversals wait for `settle()`, so a test can look between the steps. */
export const steppedHistory = (entries?: unknown[]) =>
  new FakeHistory({ entries, traversals: 'settle' });

export function mount(history = steppedHistory(), initialRoute: Route = page('menu')) {
  render(<Navigator initialRoute={initialRoute} history={history} />);
  return history;
}

/** Runs a step, lets pending traversals finish and the screen catch up. */
export async function step(action: () => void, history?: FakeHistory): Promise<void> {
  await act(() => {
    action();
    history?.settle();
  });
}

export const pageLayer = (name: string) => screen.getByText(new RegExp(`^${name} `)).parentElement!;
