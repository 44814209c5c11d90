/*
 * Answers the dashboard's requests straight from `state.dashboard`, mostly by wrapping a stored
 * value in the success envelope. `update_rank` is the one action that changes state: it appends to
 * a list of updates.
 */
import { fail, ok, str, type PeerModule } from './core.ts';

/** The dashboard's reads and the trading hub's risk levels (the sub-bin bot rows are in bots.ts). */
export const dashboard: PeerModule = {
  actions: {
    perfectbot_status: ({ body, state }) => {
      // Compared with undefined, so a stored status that is falsy still counts as found.
      const status = state.dashboard.botStatus[str(body.user_id)];
      return status === undefined ? fail('User not found', '404') : ok(status);
    },
    update_rank: ({ rawBody, state }) => {
      // Parses the raw text as form fields instead of using the decoded JSON body; a request
      // without the field is still recorded, as an empty id.
      state.dashboard.rankUpdates.push(new URLSearchParams(rawBody).get('user_id') ?? '');
      return ok(null, 'Rank updated');
    },
    offer_banner: ({ state }) => ok(state.dashboard.banners),
    notifications: ({ state }) => ok(state.dashboard.notifications),
    // Built by hand because the version sits beside `status`, not under `data` where `ok` would
    // put it.
    version_check: ({ state }) => ({ status: 'success', message: 'Version fetched', responsecode: '200', version: state.dashboard.appVersion }),
    get_risk_levels: ({ state }) => ok(state.dashboard.riskLevels),
    get_trade_strategies: ({ body, state }) => {
      const list = state.dashboard.strategies[Number(body.risk_level_id)];
      return list ? ok(list) : fail('No strategies for this risk level', '404');
    },
  },
};
