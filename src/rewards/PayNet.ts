import { runInAction } from 'mobx';
import { About } from '../core/About';
import { isEmptyAnswer } from '../core/answers';
import { EasyLoading } from '../core/EasyLoading';
import { HttpManger } from '../core/HttpManger';
import { Nav } from '../core/nav';
import { registerTestReset } from '../core/testResets';
import { isRow } from './ActivityAbout';
import { PayAbout, payRequests } from './PayAbout';

export const AD_CONFIG_PATH = 'ad/adDayViewConfig';
export const AD_REWARD_PATH = 'ad/simpleReward';

/** The gem screen's requests: the day's video allowance and the reward of a watched video. */
export class PayNet {
  private static instance: PayNet | null = null;

  static get net(): PayNet {
    PayNet.instance ??= new PayNet();
    return PayNet.instance;
  }

  /** Test hook: the next use makes a new instance. */
  static resetForTests(): void {
    PayNet.instance = null;
  }

  /**
   * The allowance; an empty or refused answer keeps the last one. Without `spinner` the overlay is
   * left alone (a toast on it stays its time, and the answer's dismiss would cut it short).
   */
  shopDatas(opts: { spinner?: boolean } = {}): void {
    const spinner = opts.spinner ?? true;
    if (spinner) void EasyLoading.show();
    void HttpManger.httpGet(AD_CONFIG_PATH, (answer) => {
      if (spinner) void EasyLoading.dismiss();
      if (isRow(answer) && !isEmptyAnswer(answer)) PayAbout.setAdvertisementData(answer);
    });
  }

  /** Asks for a watched video's gems; the balance is the back end's, the dialog shows the change. */
  simpleReward(): void {
    void HttpManger.httpPost(AD_REWARD_PATH, (answer) => {
      if (!isRow(answer) || isEmptyAnswer(answer)) return;
      runInAction(() => {
        if (isRow(answer.dayViewConfig)) PayAbout.setAdvertisementData(answer.dayViewConfig);
        const assets = isRow(answer.userAssets) ? answer.userAssets : null;
        // A balance that is not a number leaves the shown one alone.
        const value =
          assets && (typeof assets.amount === 'number' || typeof assets.amount === 'string')
            ? Number(assets.amount)
            : NaN;
        if (!Number.isFinite(value) || (typeof assets?.amount === 'string' && assets.amount.trim() === '')) return;
        const amount = Math.trunc(value);
        if (amount !== About.userCoins) {
          const coins = amount - About.userCoins;
          void Nav.openDialog('Payed', { coins });
        }
        About.userCoins = amount;
      });
    });
  }
}

registerTestReset(() => PayNet.resetForTests());

payRequests.simpleReward = () => PayNet.net.simpleReward();
