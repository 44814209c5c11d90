import { registerRoutes } from '@/base/routes';
import type { TeamDetailProps } from './ui/TeamDetail';

declare module '@/base/routes' {
  interface RouteArgs {
    /** The referral team; the profile menu passes the user's avatar file name. */
    team: { image: string | null };
    teamSpreadwise: undefined;
    teamDetail: TeamDetailProps;
    teamDetailSpreadwise: TeamDetailProps;
    botTradingBonus: undefined;
  }
}

// This area's pages, opened by name through the navigator; each loads on its first opening.
registerRoutes({
  team: () => import('./ui/Team').then((m) => m.Team),
  teamSpreadwise: () => import('./ui/Team').then((m) => m.TeamSpreadwise),
  teamDetail: () => import('./ui/TeamDetail').then((m) => m.EnhancedTeamDetail),
  teamDetailSpreadwise: () => import('./ui/TeamDetail').then((m) => m.EnhancedTeamDetailSpreadwise),
  botTradingBonus: () => import('./ui/BotTradingBonus').then((m) => m.BotTradingBonus),
});
