// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MatchingDataModel } from '../model/matchingData_model';
import { UserModel } from '../model/user_model';
import { setPlatform } from '../platform';
import { Timestamp } from '../platform/values';
import { FixtureApp, makeFixture, type AppFixture } from '../test/app_fixture';
import { MyPage } from './mypage_page';

vi.mock('../config/settings', async (importOriginal) => {
  const { settings } = await importOriginal<typeof import('../config/settings')>();
  return { settings: { ...settings, defaultAvatarUrl: 'https://avatars.example/default.png' } };
});

let fx: AppFixture;

const likes = (n: number) => Object.fromEntries(Array.from({ length: n }, (_, i) => [`u${i}`, Timestamp.fromMillis(i)]));

function show({ photos = {}, likeFrom = 0, superLikeFrom = 0, locale = 'en' }: { photos?: Record<string, string>; likeFrom?: number; superLikeFrom?: number; locale?: string } = {}) {
  fx = makeFixture();
  const me = Object.assign(new UserModel(), { _uid: 'me', _username: 'Mina', _imgUrlList: photos });
  const matching = new MatchingDataModel();
  matching.likeFrom = likes(likeFrom);
  matching.superLikeFrom = likes(superLikeFrom);
  fx.values.profile.set(me);
  fx.values.matchingData.set(matching);
  render(<FixtureApp fixture={fx} locale={locale} page={() => <MyPage />} />);
  return me;
}

const routeNames = () => fx.nav.routes().map((r) => r.name ?? r.kind);

afterEach(() => {
  cleanup();
  setPlatform(null);
});

describe('the card and the picture', () => {
  it.each([
    ['an empty photo map shows the default avatar', {}, 'https://avatars.example/default.png'],
    ['otherwise the first photo', { '1': 'https://cdn.example/mina1.jpg', '2': 'https://cdn.example/mina2.jpg' }, 'https://cdn.example/mina1.jpg'],
  ])('%s', (_label, photos, shown) => {
    show({ photos });
    expect(within(screen.getByTestId('my-avatar')).getByRole('presentation', { hidden: true })).toHaveAttribute('src', shown);
  });

  it.each<[string, number, number, string, string | null]>([
    ['no likes, even with super likes pending', 0, 2, 'en', null],
    ['three likes; super likes not counted', 3, 4, 'en', '3'],
    ['a five-digit count in English', 12345, 0, 'en', '12K'],
    ['in Japanese', 12345, 0, 'ja', '1.2万'],
    ['in Korean', 12345, 0, 'ko', '1.2만'],
    ['in Chinese', 12345, 0, 'zh', '1.2万'],
  ])('the likes card: %s', (_label, likeFrom, superLikeFrom, locale, shown) => {
    show({ likeFrom, superLikeFrom, locale });
    if (shown === null) expect(screen.queryByTestId('likes-count')).toBeNull();
    else expect(screen.getByTestId('likes-count')).toHaveTextContent(shown);
  });

  it('a tap on the likes card shows the requests tab', () => {
    show();
    fireEvent.click(screen.getByTestId('likes-card'));
    expect(fx.models.footerModel.selectedIndex).toBe(2);
  });

  it('waits under the overlay until the bookkeeping has arrived, and while busy', () => {
    show();
    act(() => fx.values.matchingData.set(null));
    expect(screen.getByTestId('loading-overlay')).toBeInTheDocument();
    expect(screen.queryByTestId('likes-card')).toBeNull();
    act(() => fx.values.matchingData.set(new MatchingDataModel()));
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    act(() => fx.models.loadingModel.setLoadingStatus(true));
    expect(screen.getByTestId('loading-overlay')).toBeInTheDocument();
  });
});

describe('the navigation list and the settings button', () => {
  it('draws a rounded top, a square middle and a rounded bottom row', () => {
    show();
    expect(['seeFaildMatched', 'seeSwipeHistory', 'editProfile'].map((id) => screen.getByTestId(`nav-row-${id}`).dataset.corners)).toEqual(['top', 'none', 'bottom']);
  });

  it.each([
    ['Who I lost', 'whoILost'],
    ['My history', 'history'],
    ['Edit my Profile', 'editProfile'],
    ['System Settings', 'systemSetting'],
  ])('"%s" opens %s as a full-screen page', async (name, route) => {
    show();
    fireEvent.click(screen.getByRole('button', { name: new RegExp(name) }));
    await waitFor(() => expect(routeNames()).toEqual(['base', route]));
    expect(fx.nav.routes()[1].fullscreenDialog).toBe(true);
  });

  it('the picture opens the own profile as both the shown and the viewing user', async () => {
    const me = show();
    const push = vi.spyOn(fx.nav, 'push');
    fireEvent.click(screen.getByTestId('my-avatar'));
    await waitFor(() => expect(routeNames()).toEqual(['base', 'profileDetail']));
    const element = push.mock.calls[0][0]() as { props: { userModel: UserModel; myUserModel: UserModel } };
    expect([element.props.userModel, element.props.myUserModel]).toEqual([me, me]);
  });
});
