// The path of a failed action to the player: the error sound and a `bad` toast.
import { translate } from '../i18n';
import { ApiError } from '../serverClient';
import { sound } from '../sound';
import { showToast } from './toast';

/** An ApiError shows its catalogue text (a text `site` argument named as its building); anything else err.server. */
export function reportError(error: unknown): void {
  sound.play('error');
  if (error instanceof ApiError) {
    const args = { ...error.args };
    if (typeof args.site === 'string') args.site = translate(`bld.${args.site}`);
    showToast(translate(error.code, args), 'bad');
    return;
  }
  console.error(error);
  showToast(translate('err.server'), 'bad');
}
