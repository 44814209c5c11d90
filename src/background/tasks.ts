// The engines' periodic tasks, joined to the background context. Each engine adds its own here
// with its own period; only engines' data and logic modules are imported.
import { botTradingTask } from '@/spotengine/data/backgroundTask';
import { BOT_TRADING_TASK } from '@/spotengine/data/taskDefinition';
import { joinBackgroundTasks } from './registry';

joinBackgroundTasks({ definition: BOT_TRADING_TASK, run: botTradingTask });
