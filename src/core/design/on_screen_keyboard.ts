import { platformProvider } from '../../platform/platform';
import { liveProvider } from '../state';

/** Whether the on-screen keyboard is up, while a screen watches it. */
export const onScreenKeyboardUpProvider = liveProvider<boolean>('onScreenKeyboardUpProvider', false, (get) => {
  const keyboard = get(platformProvider).keyboard;
  return (push) => {
    push(keyboard.isUp());
    return keyboard.watch(push);
  };
});
