import type { OnScreenKeyboard } from './on_screen_keyboard';

// Chrome tells the keyboard's size through its VirtualKeyboard API once a page lets the keyboard overlay it; without
// that, the visual viewport shrinks under the keyboard while the window keeps its size. A shrink of more than a
// quarter while a text field has the focus is taken for the keyboard (a pinch zoom shrinks it too, but not while
// typing, and a rotation changes the width, which starts the measure again).

const KEYBOARD_SHARE = 0.75;

interface VirtualKeyboardLike extends EventTarget {
  readonly boundingRect: DOMRect;
  overlaysContent: boolean;
}

function virtualKeyboard(): VirtualKeyboardLike | null {
  if (typeof navigator === 'undefined') return null;
  const keyboard = (navigator as Navigator & { virtualKeyboard?: VirtualKeyboardLike }).virtualKeyboard;
  return keyboard ?? null;
}

function typingInField(): boolean {
  const active = typeof document === 'undefined' ? null : document.activeElement;
  if (!(active instanceof HTMLElement)) return false;
  if (active.isContentEditable) return true;
  if (active instanceof HTMLTextAreaElement) return true;
  return active instanceof HTMLInputElement && !['checkbox', 'radio', 'button', 'submit'].includes(active.type);
}

class WebOnScreenKeyboard implements OnScreenKeyboard {
  private tallest = 0;
  private width = 0;

  isUp(): boolean {
    const keyboard = virtualKeyboard();
    if (keyboard?.overlaysContent && keyboard.boundingRect.height > 0) return true;
    const viewport = typeof window === 'undefined' ? null : window.visualViewport;
    if (!viewport) return false;
    if (viewport.width !== this.width) {
      this.width = viewport.width;
      this.tallest = 0;
    }
    this.tallest = Math.max(this.tallest, viewport.height, window.innerHeight);
    return typingInField() && viewport.height < this.tallest * KEYBOARD_SHARE;
  }

  watch(listener: (up: boolean) => void): () => void {
    let last = this.isUp();
    const check = () => {
      const up = this.isUp();
      if (up === last) return;
      last = up;
      listener(up);
    };
    const viewport = typeof window === 'undefined' ? null : window.visualViewport;
    const keyboard = virtualKeyboard();
    viewport?.addEventListener('resize', check);
    keyboard?.addEventListener('geometrychange', check);
    // The focus moving out of a field lowers the keyboard before the viewport says so.
    document.addEventListener('focusin', check);
    document.addEventListener('focusout', check);
    return () => {
      viewport?.removeEventListener('resize', check);
      keyboard?.removeEventListener('geometrychange', check);
      document.removeEventListener('focusin', check);
      document.removeEventListener('focusout', check);
    };
  }
}

export const webOnScreenKeyboard: OnScreenKeyboard = new WebOnScreenKeyboard();
