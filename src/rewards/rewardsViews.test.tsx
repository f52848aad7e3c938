// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ActivityAbout, countdown } from './ActivityAbout';
import { PACK_CLAIM_PATH, PACK_PATH, SIGN_CLAIM_PATH, SIGN_INFO_PATH } from './ActivityNet';
import { CheckIn } from './CheckIn';
import { firstCellLook, secondCellOpacity } from './CheckInList';
import { NewActvity } from './NewActvity';
import { ActivityIcon } from './ActivityIcon';
import { EasyLoading } from '../core/EasyLoading';
import { Nav } from '../core/nav';
import { registerPage } from '../core/pages';
import { insufficientBalance, meCoins } from '../core/Other';
import { AD_CONFIG_PATH } from './PayNet';
import { builder as toPayBuilder } from './ToPay';
import { answer, packDay, sent, signRow, startKit } from './rewardsTestKit';

beforeEach(() => {
  // Fake time must be in place before a view starts its countdown, or advancing the timers would
  // not move it.
  vi.useFakeTimers();
  startKit();
});
afterEach(() => {
  cleanup();
  // The countdown is one object shared by the tests, so a running one would carry over into the
  // next. It is cancelled while the fake timers that own its handle are still installed.
  countdown.cancel();
  vi.useRealTimers();
});

describe('check-in cells', () => {
  // Today is day 3.
  it.each([
    ['a day to come', signRow(4), 'toCome', 0.5],
    ['today, free reward open', signRow(3), 'today', 1],
    ['today, free reward taken', signRow(3, { state: true }), 'done', 1],
    ['the day before', signRow(2), 'done', 1],
    ['two days ago', signRow(1, { state: true }), 'done', 0.5],
  ])('%s', (_n, row, look, opacity) => {
    // Day 2 looks done although its state is false: a past day looks done whether or not its free
    // reward was taken.
    expect(firstCellLook(row, 3)).toBe(look);
    // The second cell stays at full strength for today and the day before, and is halved for older
    // days and days to come.
    expect(secondCellOpacity(row, 3)).toBe(opacity);
  });
});

describe('the check-in sheet', () => {
  // Three rewards are taken at the start: both of day 1 and the free one of day 2. The fraction in
  // 10.9 checks that the cell shows whole gems, here 10.
  const rows = [
    signRow(1, { state: true, vipState: true }),
    signRow(2, { state: true }),
    signRow(3, { rewardGold: 10.9 }),
  ];

  it('fetches when it holds nothing, shows the rows, and dims the button once both of today are claimed', () => {
    render(<CheckIn />);
    // The list is absent until the answer arrives, while the button is there from the start.
    expect(screen.queryByTestId('checkin-list')).toBeNull();
    expect(screen.getByTestId('checkin-claim').textContent).toBe('Check-In');
    act(() => answer(SIGN_INFO_PATH, { signData: rows, curSignDay: 3, sysTime: Date.UTC(2026, 2, 9, 4, 0, 0) }));
    expect(screen.getAllByTestId('free-cell').map((c) => c.dataset.look)).toEqual(['done', 'done', 'today']);
    expect(screen.getAllByTestId('free-cell')[2].textContent).toBe('Day 3+10');
    expect(screen.getAllByTestId('taken')).toHaveLength(3);
    expect(screen.getByTestId('checkin-claim').style.opacity).toBe('1');

    fireEvent.click(screen.getByTestId('checkin-claim'));
    act(() => answer(SIGN_CLAIM_PATH, { sysTime: Date.UTC(2026, 2, 9, 4, 0, 0) }));
    // The helper answers the oldest waiting claim, so this one is for type 1. A time of 0 is 08:00
    // in Shanghai and would make the countdown read 15:59:59, so the text checked below also shows
    // that the noon time given earlier stays in force.
    act(() => answer(SIGN_CLAIM_PATH, { sysTime: 0 }));
    expect(sent(SIGN_CLAIM_PATH).map((p) => p.body)).toEqual([{ type: 0 }, { type: 1 }]);
    expect(screen.getByTestId('checkin-claim').style.opacity).toBe('0.5');
    act(() => void vi.advanceTimersByTime(1000));
    // 12:00 in Shanghai: twelve hours to go, less the first second.
    expect(screen.getByTestId('checkin-claim').textContent).toBe('11:59:59');
    // The 3 taken at the start plus both of today's.
    expect(screen.getAllByTestId('taken')).toHaveLength(5);
  });

  it('reopened, shows the held rows without asking again; a taken second cell claims nothing', () => {
    // The map and the list are both filled by hand because no answer comes to fill them; one
    // action lets observers see the two changes together.
    runInAction(() => {
      ActivityAbout.checkInMap = { signData: rows, curSignDay: 3 };
      ActivityAbout.checkInList = rows;
    });
    render(<CheckIn />);
    expect(sent(SIGN_INFO_PATH)).toHaveLength(0);
    // The first extra cell is day 1, whose vipState is true, so the tap must send nothing.
    fireEvent.click(screen.getAllByTestId('extra-cell')[0]);
    expect(sent('sign/lirra/signRewardByTime')).toHaveLength(0);
    // Day 2 still has its second reward open, and the claim names the day of the tapped row rather
    // than today, which is 3.
    fireEvent.click(screen.getAllByTestId('extra-cell')[1]);
    expect(sent('sign/lirra/signRewardByTime').map((p) => p.body)).toEqual([{ day: 2 }]);
  });
});

describe('the activity pack dialog', () => {
  // Puts a pack in place as if it had been fetched: the raw map first, then activityDatasMake,
  // which works from that map and so must run after it.
  const hold = (days: Record<string, unknown>[]) =>
    runInAction(() => {
      ActivityAbout.activityMap = { activityData: days, curActivityDay: 1, status: 1, sysTime: 0 };
      ActivityAbout.activityDatasMake();
    });

  it('shows a card per day by position, the total in place of "300", and claims on "Get"', () => {
    // The half gem on day 3 is not shown: its card reads 100, and the sum of 300.5 reads 300.
    hold([packDay(1), packDay(2), packDay(3, { rewardGold: 100.5 })]);
    render(<NewActvity />);
    expect(screen.getAllByTestId('pack-day').map((c) => c.textContent)).toEqual([
      'Day 1+100',
      'Day 2+100',
      'Day 3+100',
    ]);
    expect(screen.getByTestId('pack-benefit').textContent).toBe('Get 300 Free gems');
    const card = screen.getAllByTestId('pack-day')[0];
    // The sizes are style strings with a unit, which parseFloat drops; the ratio of width to
    // height must be within 0.0005 of 0.72.
    expect(parseFloat(card.style.width) / parseFloat(card.style.height)).toBeCloseTo(0.72, 3);
    fireEvent.click(screen.getByTestId('pack-get'));
    // The claim's answer carries the pack's days again, and the dialog redraws from them. Day 3
    // comes back with 50 instead of 100.5 to show that the new rows replace the held ones.
    act(() =>
      answer(PACK_CLAIM_PATH, {
        activityData: [packDay(1, { state: true }), packDay(2), packDay(3, { rewardGold: 50 })],
        curActivityDay: 1,
      }),
    );
    expect(screen.getAllByTestId('pack-day-claimed')).toHaveLength(1);
    // 100 + 100 + 50: the claimed day still counts towards the total.
    expect(screen.getByTestId('pack-benefit').textContent).toBe('Get 250 Free gems');
    // Day 1 is the current day and is now claimed, so the button has nothing left to give.
    expect(screen.getByTestId('pack-get').dataset.dimmed).toBe('true');
  });

  it('with the current day claimed: dimmed, "Get it tomorrow" before the countdown ticks, a tap sends nothing', () => {
    hold([packDay(1, { state: true }), packDay(2)]);
    render(<NewActvity />);
    // The second card is the day to come, shown at half strength.
    expect(screen.getAllByTestId('pack-day')[1].style.opacity).toBe('0.5');
    expect(screen.getByTestId('pack-get').textContent).toBe('Get it tomorrow');
    fireEvent.click(screen.getByTestId('pack-get'));
    expect(sent(PACK_CLAIM_PATH)).toHaveLength(0);
    // The pack is asked again for the back end's time only.
    act(() => answer(PACK_PATH, { activityData: [], sysTime: Date.UTC(2026, 2, 9, 15, 59, 0) }));
    // The empty activityData in that answer must not wipe the two days already held.
    expect(ActivityAbout.activityDatas).toHaveLength(2);
    act(() => void vi.advanceTimersByTime(1000));
    // 15:59:00 UTC is 23:59:00 in Shanghai, which leaves 60 s; the first tick takes one off.
    expect(screen.getByTestId('pack-get').textContent).toBe('00:00:59');
  });

  it('opened with nothing held fetches the pack; a line without "300" shows as it is', () => {
    vi.spyOn(ActivityAbout, 'hintItems').mockReturnValue(['Daily gifts']);
    render(<NewActvity />);
    expect(sent(PACK_PATH)).toHaveLength(1);
    // The request is left unanswered, so there are no days to draw and the hint line stands alone.
    expect(screen.queryAllByTestId('pack-day')).toHaveLength(0);
    expect(screen.getByTestId('pack-benefit').textContent).toBe('Daily gifts');
  });
});

describe('the floating gift', () => {
  it('shows while the pack has days, vanishes without them, and opens the one dialog', () => {
    render(<ActivityIcon />);
    expect(screen.queryByTestId('activity-float')).toBeNull();
    act(() =>
      runInAction(() => {
        ActivityAbout.activityMap = { activityData: [packDay(1)], curActivityDay: 1 };
        ActivityAbout.activityDatasMake();
      }),
    );
    // Two taps in a row must leave a single dialog on the stack, as a quick double tap would
    // otherwise open it twice.
    fireEvent.click(screen.getByTestId('activity-float'));
    fireEvent.click(screen.getByTestId('activity-float'));
    expect(Nav.stack.filter((e) => e.type === 'NewActvity')).toHaveLength(1);
    act(() =>
      runInAction(() => {
        // A pack whose list of days is empty removes the gift even though the map itself is still
        // set.
        ActivityAbout.activityMap = { activityData: [], curActivityDay: 4 };
        ActivityAbout.activityDatasMake();
      }),
    );
    expect(screen.queryByTestId('activity-float')).toBeNull();
  });
});

describe('opening the gem screen', () => {
  // The builder is registered directly, not through a lazy import, so the page can be built at
  // once within the test.
  beforeEach(() => registerPage('ToPay', toPayBuilder));

  // The shortage toast would be replaced by the spinner at once, and the answer's dismiss would
  // take whatever is shown: opened for a shortage, the screen leaves the overlay alone.
  it.each([
    [
      'from the gem chip: the spinner while the allowance loads',
      () => fireEvent.click(render(<>{meCoins()}</>).getByTestId('gem-chip')),
      true,
    ],
    ['for too few gems: the toast stays, no spinner', () => insufficientBalance(), false],
  ])('%s', (_n, open, spinner) => {
    open();
    expect(Nav.top?.type).toBe('ToPay');
    // No navigator is mounted here, so the test builds the top entry of the stack and renders it
    // itself.
    render(<>{Nav.top!.build()}</>);
    expect(screen.getByTestId('to-pay')).toBeTruthy();
    expect(vi.mocked(EasyLoading.showToast).mock.calls).toEqual(
      spinner ? [] : [['Gems are insufficient, please recharge']],
    );
    // The way the screen was opened decides this: the page's keepToast prop reaches the request as
    // its spinner option, reversed.
    expect(EasyLoading.show).toHaveBeenCalledTimes(spinner ? 1 : 0);
    // A maxNum above 0 is what lets the video tile appear; num 1 of maxNum 5 then reads 1/5.
    act(() => answer(AD_CONFIG_PATH, { maxNum: 5, num: 1, rewardGold: 10 }));
    expect(EasyLoading.dismiss).toHaveBeenCalledTimes(spinner ? 1 : 0);
    expect(screen.getByTestId('to-pay').textContent).toContain('1/5');
  });
});
