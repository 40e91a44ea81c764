/*
 * Renders the shared cards, buttons, empty states and overlays, and checks them by what a user
 * would find: texts, roles and the callbacks a press reaches. Most tests pass plain props and mock
 * functions, so they need neither a store nor a server. The last one is different: it binds the
 * error overlay to a real test store and follows a Retry through a request to the dev server, back
 * into the store and out to the overlay's prop.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { Provider } from 'react-redux';

import { withDevServer } from '../../test/devserver';
import { createTestStore } from '../../test/store';
import { BottomButton } from './BottomButton';
import { Card } from './Card';
import { EmptyCardState } from './EmptyCardState';
import { GRADIENT_PRESSED, GRADIENT_RELEASED, GradientFooterButton } from './GradientFooterButton';
import { NoConnectionOverlay } from './NoConnectionOverlay';
import { RoundedButton } from './RoundedButton';
import { ServerErrorOverlay } from './ServerErrorOverlay';
import { ServerErrorOverlayView } from './ServerErrorOverlayView';

const devServer = withDevServer();

describe('Card', () => {
  it('shows its footer button in upper case while a destination is given, and a press calls navigate', () => {
    const navigate = jest.fn();
    render(
      <Card headerText="My Notes" subheaderText="2 new" footerButtonText="view all" navigate={navigate} />,
    );
    expect(screen.getByRole('header', { name: 'My Notes' })).toBeOnTheScreen();
    expect(screen.getByText('2 NEW')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('VIEW ALL'));
    // With no arguments listed, this demands a call without any, so a card that passed the press
    // event on to navigate would fail here.
    expect(navigate).toHaveBeenCalledWith();
  });

  it.each([
    ['an empty footer text', { footerButtonText: '', destination: 'AllNotes' }],
    ['no destination text', { footerButtonText: 'view all', destination: null }],
  ])('shows no footer button with %s', (_, props) => {
    render(<Card headerText="Education" {...props} />);
    // The query form returns null when nothing matches, where getByRole would throw before the
    // expectation ran.
    expect(screen.queryByRole('button')).toBeNull();
  });

  it.each([
    ['a card title one below the screen title', { headerText: 'My Notes' }, [2]],
    [
      'the title of the card that titles its screen',
      { headerText: 'Jan 5, 2027', headingLevel: 1 as const },
      [1],
    ],
    ['no heading for an empty title', { headerText: '' }, []],
  ])('makes %s', (_, props, levels) => {
    render(<Card {...props} />);
    // Comparing the whole list checks the number of headings as well as their levels, and the
    // empty title needs the queryAll form, which gives an empty list instead of throwing.
    expect(screen.queryAllByRole('header').map((heading) => heading.props['aria-level'])).toEqual(levels);
  });

  it('leaves the right side of the header empty without a subheader, and drops the header when asked', () => {
    const { rerender } = render(<Card headerText="Sleep Cycle" />);
    expect(screen.getByText('Sleep Cycle')).toBeOnTheScreen();
    // getByText throws unless exactly one element matches, so the header must still render one
    // empty text in the subheader's place.
    expect(screen.getByText('')).toBeOnTheScreen();
    rerender(<Card headerText="Sleep Cycle" hasNoHeader />);
    expect(screen.queryByText('Sleep Cycle')).toBeNull();
  });
});

describe('buttons', () => {
  // The buttons name their props differently (navigate and disabled, or onPress and inactive), so
  // each row brings a function that maps the same action and off flag to its own component.
  it.each([
    [
      'RoundedButton',
      (action: () => void, off: boolean) => <RoundedButton text="Go" navigate={action} disabled={off} />,
    ],
    [
      'BottomButton',
      (action: () => void, off: boolean) => <BottomButton text="Go" onPress={action} inactive={off} />,
    ],
    [
      'GradientFooterButton',
      (action: () => void, off: boolean) => (
        <GradientFooterButton text="Go" onPress={action} inactive={off} />
      ),
    ],
  ])('%s calls its action on a press, and nothing while inactive or disabled', (_, make) => {
    const action = jest.fn();
    const { rerender } = render(make(action, false));
    fireEvent.press(screen.getByText('Go'));
    expect(action).toHaveBeenCalledTimes(1);
    rerender(make(action, true));
    fireEvent.press(screen.getByText('Go'));
    // The mock is not cleared between the presses: a count still at 1 means the second press added
    // nothing.
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('GradientFooterButton starts with the gradient that reversed picks and shows the pressed one while held', () => {
    // A function, because each press event can re-render the gradient with new props; colours read
    // once would stay those of the first render.
    const colors = () => screen.UNSAFE_getByType(LinearGradient).props.colors;
    render(<GradientFooterButton text="Done" reversed />);
    expect(colors()).toEqual(GRADIENT_PRESSED);
    // The release comes first because a reversed button already starts with the pressed colours: a
    // pressIn here would change nothing and prove nothing.
    fireEvent(screen.getByRole('button'), 'pressOut');
    expect(colors()).toEqual(GRADIENT_RELEASED);
    fireEvent(screen.getByRole('button'), 'pressIn');
    expect(colors()).toEqual(GRADIENT_PRESSED);
  });

  it('an inactive GradientFooterButton shows the pale face and no gradient', () => {
    render(<GradientFooterButton text="Done" inactive />);
    expect(screen.UNSAFE_queryByType(LinearGradient)).toBeNull();
    // Equal to INACTIVE_TEXT in footerStyles.ts but written out, so a change of that colour has to
    // be repeated here.
    expect(screen.getByText('Done')).toHaveStyle({ color: '#0040a448' });
  });
});

describe('EmptyCardState', () => {
  it.each([
    ['Education', "Great! You're all done!"],
    ['My Notes', 'No notes yet.'],
    ['Sleep Cycle', 'No sleep cycle data\nrecorded yet.'],
  ])('shows the empty state of %s', (card, text) => {
    render(<EmptyCardState card={card} />);
    expect(screen.getByText(text)).toBeOnTheScreen();
  });

  // 'toString' is a name that plain objects inherit, so looking a card up by name in one would
  // find a function instead of nothing. Such a card must come out as empty as an unknown one.
  it.each(['Medication', 'toString'])('shows an empty area for %s', (card) => {
    render(<EmptyCardState card={card} />);
    expect(screen.getByTestId('emptyCardState').children).toHaveLength(0);
  });
});

describe('overlays', () => {
  it('NoConnectionOverlay: Retry calls onHideOverlay', () => {
    const onHideOverlay = jest.fn();
    render(<NoConnectionOverlay onHideOverlay={onHideOverlay} />);
    expect(screen.getByText('No connection')).toBeOnTheScreen();
    expect(screen.getByText('Check your connection and try again')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Retry'));
    expect(onHideOverlay).toHaveBeenCalledTimes(1);
  });

  // Both counts are checked in each row, so a Retry that did the right thing and the other one too
  // would fail.
  it.each([
    [false, 'checks the server again', { getStatus: 1, hideOverlay: 0 }],
    [true, 'hides the overlay', { getStatus: 0, hideOverlay: 1 }],
  ])('ServerErrorOverlay with the server online %s: Retry %s', (serverIsOnline, _, calls) => {
    const getStatus = jest.fn();
    const hideOverlay = jest.fn();
    render(
      <ServerErrorOverlayView
        serverIsOnline={serverIsOnline}
        hideOverlay={hideOverlay}
        getStatus={getStatus}
      />,
    );
    expect(screen.getByText('Whoops!')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Something went wrong on our end. Please try again later or contact us if the problem persists.',
      ),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Retry'));
    expect(getStatus).toHaveBeenCalledTimes(calls.getStatus);
    expect(hideOverlay).toHaveBeenCalledTimes(calls.hideOverlay);
  });

  it('the bound ServerErrorOverlay: a first Retry checks the server, a second one hides the overlay', async () => {
    const store = await createTestStore();
    const hideOverlay = jest.fn();
    // Reads the store while rendering but does not subscribe to it, so a new serverIsOnline
    // reaches the overlay's prop only when Bound renders again.
    const Bound = () => (
      <ServerErrorOverlay serverIsOnline={store.getState().app.serverIsOnline} hideOverlay={hideOverlay} />
    );
    const { rerender } = render(
      <Provider store={store}>
        <Bound />
      </Provider>,
    );
    // The async act also flushes the promise callbacks and state updates that the press sets off.
    await act(async () => {
      fireEvent.press(screen.getByText('Retry'));
    });
    // The reply may arrive after act has finished, so the store is polled until the flag turns
    // true.
    await waitFor(() => expect(store.getState().app.serverIsOnline).toBe(true));
    expect(devServer.server.state.requests.some((r) => r.path.endsWith('/test/alive'))).toBe(true);
    // Has to stand before the second press, to show that the first Retry only checked the server
    // even though the check succeeded.
    expect(hideOverlay).not.toHaveBeenCalled();
    // Hands the overlay the flag now true in the store; without this the second Retry would still
    // act on the old prop.
    rerender(
      <Provider store={store}>
        <Bound />
      </Provider>,
    );
    fireEvent.press(screen.getByText('Retry'));
    expect(hideOverlay).toHaveBeenCalledTimes(1);
  });
});
