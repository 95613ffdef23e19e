import { type Argb, withOpacity } from './palette';

// Messages, badges and panels come in four tones; every toned part takes its ink, fill and edge from here, so one
// tone looks the same wherever it appears.

export const Tone = { success: 'success', warning: 'warning', danger: 'danger', info: 'info' } as const;
export type Tone = (typeof Tone)[keyof typeof Tone];

const TONE_COLOURS: Readonly<Record<Tone, { inkLight: Argb; inkDark: Argb; fillLight: Argb }>> = {
  success: { inkLight: 0xff1c735f, inkDark: 0xff2fbf9f, fillLight: 0xffe6f8f4 },
  warning: { inkLight: 0xffa05917, inkDark: 0xfff2994a, fillLight: 0xfffef4eb },
  danger: { inkLight: 0xff9b1c1c, inkDark: 0xfff28b8b, fillLight: 0xfffde8e8 },
  info: { inkLight: 0xff1f3a5f, inkDark: 0xff2fbf9f, fillLight: 0xffebf2fa },
};

/** The three colours of a tone in the light or the dark look. */
export const Tones = {
  ink(tone: Tone, light: boolean): Argb {
    const colours = TONE_COLOURS[tone];
    return light ? colours.inkLight : colours.inkDark;
  },
  /** Fixed in the light look; in the dark look the dark ink, translucent, so it sits on any dark surface. */
  fill(tone: Tone, light: boolean): Argb {
    return light ? TONE_COLOURS[tone].fillLight : withOpacity(TONE_COLOURS[tone].inkDark, 0.14);
  },
  edge(tone: Tone, light: boolean): Argb {
    return withOpacity(Tones.ink(tone, light), light ? 0.2 : 0.4);
  },
};
