/*
 * Draws the splash in two separate steps. React renders the elements and the styles that follow
 * from the layout, and paintFrame then writes the moving values straight into those elements, so a
 * frame needs no React render. The two meet only through the data-part names, and each style
 * property belongs to one side. A frame must be painted before the splash is first seen, because
 * the rendered styles alone show the texts opaque and the progress line full.
 */
import type { CSSProperties } from 'react';
import logoUrl from '../../../assets/images/lumra_logo.png';
import { GlobeIcon } from '../../ui/icons/globe-icon';
import { BRAND_COLORS, FONT_STACK, withOpacity } from '../theme/theme';
import { haloDiameter, type SplashFrame } from './splash-animation';
import type { SplashLayout } from './splash-layout';

export const SPLASH_TITLE = 'Lumra';
export const SPLASH_SUBTITLE = 'منظومة ادارة الشاشات وبث الطوارئ';

const { cyan, violet, lightBlue } = BRAND_COLORS;
const DARK_SHADOW = 'rgba(0, 0, 0, 0.55)';

/** The elements whose styles change on every frame, marked with data-part. */
type Part = 'halo' | 'logo' | 'title' | 'subtitle' | 'accent' | 'pill' | 'progress-fill';

/**
 * Finds the element by its mark, so renaming a data-part in the markup must be matched in Part. A
 * missing element gives null, and the callers then skip it, which leaves that layer unpainted
 * without an error.
 */
function part(root: HTMLElement, name: Part): HTMLElement | null {
  return root.querySelector<HTMLElement>(`[data-part="${name}"]`);
}

/**
 * Writes one frame's values into the splash under `root`. React never sets these
 * properties, so a re-render for a new layout leaves them alone until the next frame.
 */
export function paintFrame(root: HTMLElement, layout: SplashLayout, frame: SplashFrame): void {
  const halo = part(root, 'halo')?.style;
  if (halo) {
    // The size follows both the layout and the pulse, so it has to be written on each frame: a 200
    // px logo gives 300 px at pulse 0 and 330 px at pulse 1.
    const diameter = haloDiameter(layout.logoDiameter, frame.pulse);
    const h = frame.haloIntensity;
    halo.width = `${diameter}px`;
    halo.height = `${diameter}px`;
    // The halo's top left corner is pinned to the middle of the area, so negative margins of half
    // its size centre it. The top margin also takes off the lift: a diameter of 300 and a lift of
    // 45 give -150 and -195. Both must use the same diameter as the width and height, or the halo
    // would drift as it breathes.
    halo.marginLeft = `${-diameter / 2}px`;
    halo.marginTop = `${-diameter / 2 - layout.haloLift}px`;
    // Cyan at strength h fades through violet at h / 2 to nothing at the rim. Ending on
    // transparent violet keeps the hue steady while it fades out.
    halo.background =
      `radial-gradient(circle closest-side, ${withOpacity(cyan, h)} 0%, ` +
      `${withOpacity(violet, h * 0.5)} 45%, ${withOpacity(violet, 0)} 100%)`;
  }
  const logo = part(root, 'logo')?.style;
  if (logo) {
    logo.opacity = String(frame.logoOpacity);
    // Uses the scale that already includes the pulse, not the bare entrance scale. A transform
    // leaves the layout box alone, so the texts below do not move when the logo overshoots or
    // breathes.
    logo.transform = `scale(${frame.logoDrawScale})`;
  }
  shift(part(root, 'title'), frame.titleOpacity, frame.titleOffset);
  shift(part(root, 'subtitle'), frame.subtitleOpacity, frame.subtitleOffset);
  const accent = part(root, 'accent')?.style;
  // The accent line has no values of its own: it fades with the subtitle but does not slide.
  if (accent) accent.opacity = String(frame.subtitleOpacity);
  shift(part(root, 'pill'), frame.addressOpacity, frame.addressOffset);
  const fill = part(root, 'progress-fill')?.style;
  // A progress of 0.25 becomes 25% of the track.
  if (fill) fill.width = `${frame.progress * 100}%`;
}

/**
 * Fades and slides one element. A positive offset lies below the resting place, so an offset
 * shrinking to 0 makes the element rise into position while its space in the column stays
 * reserved.
 */
function shift(element: HTMLElement | null, opacity: number, offset: number): void {
  if (!element) return;
  element.style.opacity = String(opacity);
  element.style.transform = `translateY(${offset}px)`;
}

interface SplashLayersProps {
  readonly layout: SplashLayout;
  /**
   * Shown as plain text in the pill, left to right and never wrapped.
   */
  readonly vendorWebAddress: string;
}

/** The splash's layers, bottom to top: background, halo, the centred column, progress line. */
export function SplashLayers({ layout, vendorWebAddress }: SplashLayersProps) {
  // Rebuilt on every render, which is cheap because frames do not cause renders.
  const s = styles(layout);
  return (
    <>
      <div style={s.background} />
      <div data-part="halo" style={s.halo} />
      <div style={s.scroller}>
        <div style={s.column}>
          <div data-part="logo" data-testid="splash-logo" style={s.logo}>
            <img src={logoUrl} alt="" draggable={false} style={s.logoImage} />
          </div>
          <div data-part="title" data-testid="splash-title" dir="rtl" style={s.title}>
            {SPLASH_TITLE}
          </div>
          <div data-part="subtitle" data-testid="splash-subtitle" dir="rtl" style={s.subtitle}>
            {SPLASH_SUBTITLE}
          </div>
          <div data-part="accent" style={s.accent} />
          <div data-part="pill" data-testid="splash-address-pill" style={s.pill}>
            <GlobeIcon size={layout.iconSize} color={cyan} />
            <span dir="ltr" style={s.address}>
              {vendorWebAddress}
            </span>
          </div>
        </div>
      </div>
      <div data-testid="splash-progress" style={s.progressTrack}>
        <div data-part="progress-fill" data-testid="splash-progress-fill" style={s.progressFill} />
      </div>
    </>
  );
}

/**
 * Holds only what stays fixed between layouts. Properties that paintFrame writes, such as the
 * halo's size and background, the opacities, the transforms and the fill's width, must stay out,
 * or React and the frames would both write them. Plain numbers become pixels, except for unitless
 * properties such as fontWeight and lineHeight.
 */
function styles(layout: SplashLayout): Record<string, CSSProperties> {
  // Has to be spread before marginTop in the title and subtitle: the margin shorthand applied
  // later would reset their gaps to 0.
  const centredText: CSSProperties = { margin: 0, textAlign: 'center', fontFamily: FONT_STACK };
  return {
    background: {
      position: 'absolute',
      inset: 0,
      // centre slightly above the middle; the radius is 1.1 × the shorter side
      background:
        `radial-gradient(circle ${layout.backgroundRadius}px at 50% 45%, ` +
        '#0F1B38 0%, #0A0F24 55%, #050711 100%)',
    },
    halo: {
      position: 'absolute',
      left: '50%',
      top: '50%',
      borderRadius: '50%',
      pointerEvents: 'none',
    },
    scroller: {
      position: 'absolute',
      inset: 0,
      overflow: 'auto',
      scrollbarWidth: 'none',
      display: 'flex',
      flexDirection: 'column',
    },
    column: {
      // auto margins centre the column and still let it scroll when it is taller than the area
      margin: 'auto',
      padding: '20px 24px',
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
    },
    logo: {
      flex: 'none',
      width: layout.logoDiameter,
      height: layout.logoDiameter,
      borderRadius: '50%',
      overflow: 'hidden',
      boxShadow:
        `0 0 40px 8px ${withOpacity(cyan, 0.3)}, ` +
        `0 0 65px 15px ${withOpacity('#8B5CF6', 0.25)}`,
    },
    logoImage: { display: 'block', width: '100%', height: '100%', objectFit: 'contain' },
    title: {
      ...centredText,
      marginTop: layout.gapAfterLogo,
      color: '#FFFFFF',
      fontWeight: 900,
      fontSize: layout.titleSize,
      letterSpacing: 1.5,
      lineHeight: 1.2,
      textShadow:
        `0 0 22px ${withOpacity(cyan, 0.85)}, 0 2px 40px ${withOpacity(lightBlue, 0.6)}, ` +
        `0 4px 12px ${DARK_SHADOW}`,
    },
    subtitle: {
      ...centredText,
      marginTop: layout.gapAfterTitle,
      color: '#E2E8F0',
      fontWeight: 700,
      fontSize: layout.subtitleSize,
      letterSpacing: 0.8,
      lineHeight: 1.35,
      textShadow: `0 0 14px ${withOpacity(cyan, 0.25)}, 0 2px 8px ${DARK_SHADOW}`,
    },
    accent: {
      flex: 'none',
      marginTop: layout.gapAfterSubtitle,
      width: layout.accentWidth,
      height: 2,
      borderRadius: 1,
      background:
        `linear-gradient(to right, ${withOpacity(cyan, 0)}, ${cyan}, #818CF8, ` +
        `${withOpacity('#818CF8', 0)})`,
    },
    pill: {
      flex: 'none',
      marginTop: layout.gapAfterAccent,
      display: 'flex',
      alignItems: 'center',
      gap: 8,
      padding: `${layout.pillPaddingY}px ${layout.pillPaddingX}px`,
      borderRadius: 40,
      background: withOpacity('#0A1329', 0.75),
      border: `1.4px solid ${withOpacity(cyan, 0.5)}`,
      boxShadow: `0 0 18px ${withOpacity(cyan, 0.22)}, 0 6px 18px ${DARK_SHADOW}`,
    },
    address: {
      fontFamily: FONT_STACK,
      color: '#F1F5F9',
      fontWeight: 700,
      fontSize: layout.addressSize,
      letterSpacing: 1.2,
      lineHeight: 1.3,
      whiteSpace: 'nowrap',
      textShadow: `0 0 10px ${withOpacity(cyan, 0.35)}`,
    },
    progressTrack: {
      position: 'absolute',
      left: 0,
      right: 0,
      bottom: 0,
      height: 3.5,
      background: withOpacity('#FFFFFF', 0.05),
    },
    progressFill: {
      height: '100%',
      background: `linear-gradient(to right, ${violet}, ${cyan}, ${lightBlue})`,
      boxShadow: `0 0 10px ${withOpacity(cyan, 0.7)}`,
    },
  };
}
