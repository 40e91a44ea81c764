/*
 * Checks the licence notices first as data and then as screens. The data tests compare the list
 * with package.json and with the packages installed in node_modules, read from disk, so a
 * dependency added or upgraded without its notice is reported by name. The screen tests walk
 * through a signed-in app from the list to a licence page and back, with Linking.openURL replaced
 * by a spy, and then draw the details page alone with unusual route parameters.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { existsSync, readFileSync } from 'fs';
import { join } from 'path';
import { Linking } from 'react-native';

import { afterAnimations } from '../../test/animations';
import { withDevServer } from '../../test/devserver';
import { expectSameNameWarning } from '../../test/sameNameWarning';
import { renderSignedInApp } from '../../test/signedInApp';
import { type TestStore } from '../../test/store';
import { NavigationService } from '../app/NavigationService';
import { noticeOfLink, noticeText, THIRD_PARTY_NOTICES } from './thirdPartyNotices';
import { ThirdPartyNoticesDetailsScreen } from './ThirdPartyNoticesDetailsScreen';

const dev = withDevServer();
expectSameNameWarning();

const ROOT = join(__dirname, '..', '..');
const readJson = (path: string) => JSON.parse(readFileSync(join(ROOT, path), 'utf8'));
const shipped = Object.keys(readJson('package.json').dependencies as Record<string, string>);

/**
 * The keys are licence strings as a package.json spells them, the values the names the notices
 * use. A string with no entry here gives undefined, which equals no notice's licence, so that
 * package is reported as wrong.
 */
const LICENCE_NAMES: Record<string, string> = {
  MIT: 'MIT License',
  ISC: 'ISC License',
  'BSD-3-Clause': 'BSD 3-Clause License',
  // Offered under either; the app takes it under MIT.
  '(MIT OR GPL-2.0)': 'MIT License',
};

describe('the notices', () => {
  it('name every library the app ships', () => {
    const named = THIRD_PARTY_NOTICES.map((notice) => notice.name);
    // Compared as a list, so that a failure prints the missing names. The check runs one way: a
    // notice outside package.json, such as SQLite, is allowed.
    expect(shipped.filter((name) => !named.includes(name))).toEqual([]);
    // The other tests look notices up with find, which would stop at the first of two with the
    // same name.
    expect(new Set(named).size).toBe(named.length);
  });

  it('point each at the licence of the version built in, under its own licence', () => {
    const wrong = shipped.flatMap((name) => {
      const notice = THIRD_PARTY_NOTICES.find((n) => n.name === name);
      const installed = readJson(`node_modules/${name}/package.json`) as { version: string; license: string };
      const prefix = `https://unpkg.com/${name}@${installed.version}/`;
      const file = notice?.link.startsWith(prefix) ? notice.link.slice(prefix.length) : undefined;
      const right =
        file !== undefined &&
        existsSync(join(ROOT, 'node_modules', name, file)) &&
        notice?.licence === LICENCE_NAMES[installed.license];
      return right ? [] : [`${name}: ${notice?.link} (${notice?.licence})`];
    });
    expect(wrong).toEqual([]);
  });

  it('say who holds each work, or that it is in the public domain', () => {
    const react = noticeOfLink(THIRD_PARTY_NOTICES.find((n) => n.name === 'react')!.link)!;
    expect(noticeText(react)).toBe(
      'react is copyright Meta Platforms, Inc. and affiliates. It is used under the MIT License.',
    );
    // SQLite has no holder, which is what selects the public-domain sentence; its licence field
    // plays no part in the text.
    const sqlite = THIRD_PARTY_NOTICES.find((n) => n.name === 'SQLite')!;
    expect(noticeText(sqlite)).toBe('SQLite is in the public domain.');
    expect(THIRD_PARTY_NOTICES.every((n) => n.link.startsWith('https://'))).toBe(true);
  });
});

/** Waits until the store has been still for a while: the signed-in refresh has answered. */
async function quiet(store: TestStore) {
  // Starting at -1, which no length equals, forces at least one wait. If 12 actions grow to 15
  // during the first wait and stay at 15 during the second, the loop ends after two.
  for (let seen = -1; seen !== store.actions.length;) {
    seen = store.actions.length;
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 250)));
  }
}

describe('the notices screens', () => {
  let openURL: jest.SpyInstance;
  beforeEach(() => {
    openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  });

  it('list the libraries under a bar that leaves them; a row opens its licence page, which has no bar', async () => {
    const store = await renderSignedInApp(dev);
    await screen.findByTestId('today-screen');
    // Answers still on their way could otherwise redraw the app while the test moves between
    // screens.
    await quiet(store);

    act(() => NavigationService.navigate('ThirdPartyNotices'));
    await screen.findByRole('button', { name: 'Third Party Notices' });
    expect(screen.getByText('react-native')).toBeOnTheScreen();
    expect(screen.getByText('react')).toBeOnTheScreen();

    fireEvent.press(screen.getByText('react-native'));
    const notice = THIRD_PARTY_NOTICES.find((n) => n.name === 'react-native')!;
    const link = await screen.findByText(notice.link);
    expect(screen.getByText(noticeText(notice))).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Third Party Notices' })).toBeNull();
    fireEvent.press(link);
    expect(openURL).toHaveBeenCalledWith(notice.link);

    // The device's back button returns to the list, whose bar leaves the notices.
    const navigator = await act(() => NavigationService.whenNavigatorReady());
    act(() => navigator.goBack());
    await waitFor(() => expect(navigator.getCurrentRoute()?.name).toBe('ThirdPartyNotices'));
    // This press uses the bar's own button, where the step before went back through the navigator,
    // so both ways out are covered.
    fireEvent.press(await screen.findByRole('button', { name: 'Third Party Notices' }));
    await waitFor(() => expect(navigator.getCurrentRoute()?.name).toBe('Today'));
    await afterAnimations();
  });

  // The last column is the address that a press must open, with null for a press that must open
  // nothing. The first address belongs to no notice, so noticeOfLink finds nothing for it.
  it.each([
    ['an address of its own', { link: 'https://example.org/LICENSE' }, 'https://example.org/LICENSE'],
    ['no address', {}, null],
  ])('open a licence page with %s without failing', async (_, params, opened) => {
    // Overrides the resolved value from beforeEach for this test.
    openURL.mockRejectedValue(new Error('no browser'));
    render(<ThirdPartyNoticesDetailsScreen route={{ params } as never} navigation={{} as never} />);
    fireEvent.press(screen.getByRole('link'));
    if (opened) expect(openURL).toHaveBeenCalledWith(opened);
    else expect(openURL).not.toHaveBeenCalled();
    // Gives the rejected promise time to settle before the page is checked again.
    await act(async () => {});
    expect(screen.getByTestId('third-party-notice')).toBeOnTheScreen();
  });
});
