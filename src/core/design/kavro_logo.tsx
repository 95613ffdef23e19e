import { useTheme } from '@mui/material';
import markDark from './brand/mark_dark.png';
import markLight from './brand/mark_light.png';
import stackedDark from './brand/stacked_dark.png';
import stackedLight from './brand/stacked_light.png';

/** The app's brand image: the mark alone, or the mark above the name. */
export const KavroLogoKind = { mark: 'mark', stacked: 'stacked' } as const;
export type KavroLogoKind = (typeof KavroLogoKind)[keyof typeof KavroLogoKind];

const IMAGES: Readonly<Record<KavroLogoKind, { light: string; dark: string }>> = {
  mark: { light: markLight, dark: markDark },
  stacked: { light: stackedLight, dark: stackedDark },
};

/** The brand image in the toolkit theme's look, read out once as the app's name. */
export function KavroLogo(props: { kind: KavroLogoKind; height: number }) {
  const dark = useTheme().palette.mode === 'dark';
  const images = IMAGES[props.kind];
  return (
    <span role="img" aria-label="Kavro" data-testid={`kavro-logo-${props.kind}`} style={{ display: 'inline-flex' }}>
      <img
        src={dark ? images.dark : images.light}
        alt=""
        aria-hidden="true"
        style={{ height: props.height, width: 'auto' }}
      />
    </span>
  );
}
