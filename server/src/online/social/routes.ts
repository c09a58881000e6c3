// The social side of the online mode: friends, chat, reports and rankings.
import type { RouteArea } from '../../context';
import { chatRoutes } from './chatRoutes';
import { friendRoutes } from './friendRoutes';
import { reportRoutes } from './reportRoutes';
import { topRoutes } from './topRoutes';

export const socialRoutes: RouteArea = (app, context) => {
  friendRoutes(app, context);
  chatRoutes(app, context);
  reportRoutes(app, context);
  topRoutes(app, context);
};
