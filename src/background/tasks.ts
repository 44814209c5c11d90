// The engines' periodic tasks, joined to the background context. Each engine adds its own here
// with its own period; only engines' data and logic modules are imported.
import { botTradingTask } from '@/spotengine/data/backgroundTask';
import { BOT_TRADING_TASK } from '@/spotengine/data/taskDefinition';
import {
  FUTURE_STRATEGY_TASK,
  FUTURE_TPSL_TASK,
  futureStrategyMonitoringTask,
  futureTpSlMonitoringTask,
} from '@/futures/data/monitoringTasks';
import { joinBackgroundTasks } from './registry';

joinBackgroundTasks({ definition: BOT_TRADING_TASK, run: botTradingTask });
joinBackgroundTasks(
  { definition: FUTURE_STRATEGY_TASK, run: futureStrategyMonitoringTask },
  { definition: FUTURE_TPSL_TASK, run: futureTpSlMonitoringTask },
);
