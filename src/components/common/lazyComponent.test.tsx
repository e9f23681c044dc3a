/*
 * Drives lazyComponent with promises that the tests settle by hand, covering loading, success,
 * reuse, failure and retry. Each test wraps a fresh controlledLoader, so code cached by one
 * wrapper cannot reach another test. The order matters: rendering calls the loader, which adds an
 * entry to calls; the test then resolves or rejects that entry and awaits settle before it looks
 * at the screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator, Text } from 'react-native';

import { AppLang } from '../../constants/lang';
import { CodePlaceholder, OverlayCodePlaceholder, type OverlayProps } from './CodePlaceholder';
import { lazyComponent } from './lazyComponent';

function Greeting({ name }: { name: string }) {
  return <Text>Hello {name}</Text>;
}

/** A loader whose answers the test gives, one per call. */
function controlledLoader<Props>() {
  const calls: {
    resolve: (value: React.ComponentType<Props>) => void;
    reject: (e: Error) => void;
  }[] = [];
  // A promise's executor runs at once, so the entry is in calls as soon as load has been called,
  // and the length of calls is the number of loads.
  const load = () =>
    new Promise<React.ComponentType<Props>>((resolve, reject) => calls.push({ resolve, reject }));
  return { load, calls };
}

/**
 * Promise callbacks run on a later microtask; the async act lets them finish and applies the state
 * they set. Without it the queries would still see the placeholder.
 */
const settle = () => act(async () => undefined);

describe('lazyComponent', () => {
  it('shows the loading indicator until the code has arrived, then the component', async () => {
    const { load, calls } = controlledLoader<{ name: string }>();
    const LazyGreeting = lazyComponent(load, CodePlaceholder);
    render(<LazyGreeting name="Ann" />);
    expect(screen.UNSAFE_getByType(ActivityIndicator)).toBeTruthy();

    calls[0].resolve(Greeting);
    await settle();
    expect(screen.getByText('Hello Ann')).toBeTruthy();
    expect(screen.UNSAFE_queryByType(ActivityIndicator)).toBeNull();
  });

  it('draws the component at once where it is drawn again, loading the code once', async () => {
    const { load, calls } = controlledLoader<{ name: string }>();
    const LazyGreeting = lazyComponent(load, CodePlaceholder);
    const first = render(<LazyGreeting name="Ann" />);
    calls[0].resolve(Greeting);
    await settle();
    first.unmount();

    // The loaded code is kept by the wrapper, not by the unmounted instance, so this new instance
    // draws it in its first render, with no settle and no second load.
    render(<LazyGreeting name="Bob" />);
    expect(screen.getByText('Hello Bob')).toBeTruthy();
    expect(calls).toHaveLength(1);
  });

  it('says so when the code does not arrive, and loads it again on "Try again"', async () => {
    const { load, calls } = controlledLoader<{ name: string }>();
    const LazyGreeting = lazyComponent(load, CodePlaceholder);
    render(<LazyGreeting name="Ann" />);
    // The rejection also makes the wrapper forget its pending promise; otherwise the retry would
    // reuse the failed one and calls[1] would never exist.
    calls[0].reject(new Error('Loading module failed'));
    await settle();
    expect(screen.getByText(AppLang.CodeLoadFailed.title)).toBeTruthy();
    expect(screen.getByText(AppLang.CodeLoadFailed.message)).toBeTruthy();

    // The press clears the failure and calls the loader within the same step, so the indicator and
    // the second entry can be checked without settle.
    fireEvent.press(screen.getByText(AppLang.TryAgain));
    expect(screen.UNSAFE_getByType(ActivityIndicator)).toBeTruthy();
    expect(calls).toHaveLength(2);
    calls[1].resolve(Greeting);
    await settle();
    expect(screen.getByText('Hello Ann')).toBeTruthy();
  });

  it('over the whole screen, also offers to close what could not be opened', async () => {
    const { load, calls } = controlledLoader<OverlayProps>();
    const LazyOverlay = lazyComponent(load, OverlayCodePlaceholder);
    const onClose = jest.fn();
    render(<LazyOverlay onClose={onClose} />);
    // While the code is still loading there is no way to close; only the failed state offers it,
    // calling the onClose given to the lazy component itself.
    expect(screen.queryByText(AppLang.Close)).toBeNull();
    calls[0].reject(new Error('Loading module failed'));
    await settle();
    fireEvent.press(screen.getByText(AppLang.Close));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
