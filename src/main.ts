// Page entry point: start-up of the app shell.
import { installTooltips } from './shared/ui';

installTooltips();
