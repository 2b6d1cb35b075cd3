// One user's whole profile, read-only: photos, position, chips, comment, languages with stars and every
// choice of the four attribute lists with the user's own highlighted. It writes nothing but the
// distance the position row computes into the shown profile.
import { useCallback, useEffect, type ReactNode } from 'react';
import useEmblaCarousel from 'embla-carousel-react';
import type { EmblaCarouselType } from 'embla-carousel';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Rating from '@mui/material/Rating';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type SvgIcon from '@mui/material/SvgIcon';
import CloseIcon from '@mui/icons-material/Close';
import ErrorIcon from '@mui/icons-material/Error';
import FavoriteIcon from '@mui/icons-material/Favorite';
import PersonIcon from '@mui/icons-material/Person';
import ReportIcon from '@mui/icons-material/Report';
import SentimentSatisfiedAltIcon from '@mui/icons-material/SentimentSatisfiedAlt';
import SpellcheckIcon from '@mui/icons-material/Spellcheck';
import StarIcon from '@mui/icons-material/Star';
import VisibilityIcon from '@mui/icons-material/Visibility';
import { Bodyshape } from '../enum/body_shape';
import { Character } from '../enum/character';
import type { EnumValue } from '../enum/enum_value';
import { Hobby } from '../enum/hobby';
import { MBTI } from '../enum/mbti';
import { AlertFormState } from '../function/dialog';
import { useDialogContext } from '../function/dialog_context';
import { isKnownProfile } from '../function/open_profile_detail';
import { useL10n } from '../l10n/l10n';
import { UNKNOWN_USER, type UserModel } from '../model/user_model';
import { usePopGuard, useRouteHandle } from '../toolkit/navigator';
import { useScale } from '../toolkit/scale';
import { CoverPicture } from '../widget/advertar_widget';
import { userCharacteristic } from '../widget/card_profile_widget';
import { IconTextLabelWidget } from '../widget/lable_widget';
import { showPositionNoDistancePassWidget } from '../widget/show_position_widget';
import type { ProfileDetailPageProps } from '../routes';

const REPORT_COLOUR = '#F9A825';
const CLOSE_COLOUR = 'rgba(0, 0, 0, 0.54)';
const COMMENT_FILL = '#F48FB1';
const CHIP_FILL = '#F8BBD0';
/**
 * Labels are white on both chip fills, so the fill alone tells the viewer which choices are the
 * user's own.
 */
const CHIP_SELECTED = '#FF4081';
/**
 * Kept outside the component, so that every redraw passes the same object to CoverPicture.
 */
const PHOTO_SHIMMER = { sweepMs: 1000, pauseMs: 3000 };
/** How much smaller the pages beside the centred one are drawn. */
const SIDE_PAGE_SHRINK = 0.3;

/** Filled stars per language level: native 4, beginner 1, intermediate 2, advanced 3, anything else 0. */
export function starsForLevel(level: number): number {
  // Level 0 is a real key that gives 4 stars, not a missing value. The fallback applies only when
  // the lookup finds nothing, as for level 7, which gives 0.
  return ({ 0: 4, 1: 1, 2: 2, 3: 3 } as Record<number, number>)[level] ?? 0;
}

/** The photo addresses in slot order; empty slots are no page. */
export function photoPages(user: UserModel): string[] {
  // Whole-number keys are listed in ascending order whatever order they were added in, which is
  // what gives slot order. With '1' filled, '2' empty and '3' filled the result has two entries,
  // so a page's index is not its slot number.
  return Object.values(user._imgUrlList).filter((u): u is string => typeof u === 'string' && u !== '');
}

/** The language rows in map order, each a language name with its level. */
export function languageRows(user: UserModel): Array<[name: string, level: number]> {
  // Takes just the first entry of each inner map and none from an empty one: { '0': { English: 0
  // }, '1': {} } gives the single row ['English', 0]. Whole-number keys come in ascending order
  // here too.
  return Object.values(user._languageForShow).flatMap((row) => Object.entries(row).slice(0, 1));
}

/**
 * One test, isKnownProfile, decides the title, the report icon and the body together. For a known
 * user the body stacks the carousel, position, chips, comment, languages and four attribute lists
 * in one scrolling column; otherwise the title is blank and a notice takes the body's place. The
 * close button works in both cases.
 */
export function ProfileDetailPage({ userModel, myUserModel }: ProfileDetailPageProps) {
  const l10n = useL10n();
  const route = useRouteHandle();
  const ctx = useDialogContext();
  const { w, h, sp } = useScale();
  // Shared by the close button and the back key. It acts on this page's own route handle and does
  // nothing when there is none.
  const _goBackWidet = useCallback(() => void route?.remove(), [route]);
  // One press of the back key closes exactly this page.
  usePopGuard(() => {
    _goBackWidet();
    // The route has already been removed by the line above, so false keeps the navigator from
    // popping as well; with true the same key press could also close the page below.
    return false;
  });
  const known = isKnownProfile(userModel);
  const report = () => {
    // The non-null assertion on _uid rests on this check, so the two belong together even though
    // the icon is drawn only for a known user.
    if (known) new AlertFormState().reportUserDialog(ctx, userModel._uid!, myUserModel);
  };

  // The bar keeps its height while the part below takes the rest and scrolls by itself. A known
  // user whose name is null or empty gets UNKNOWN_USER as title. ChipSection hands its labels a
  // plain EnumValue; the casts in the label callbacks hold because each callback is paired with
  // the values of the same enum, so change both together. The comment keeps its line breaks and is
  // cut after 100 lines.
  return (
    <Box data-testid="ProfileDetailPage" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#FFFFFF' }}>
      <AppBar position="static" elevation={0} sx={{ bgcolor: '#FFFFFF', color: CLOSE_COLOUR }}>
        <Toolbar sx={{ position: 'relative', justifyContent: 'center' }}>
          <IconButton aria-label="close" onClick={_goBackWidet} sx={{ position: 'absolute', left: 4, color: CLOSE_COLOUR }}>
            <CloseIcon />
          </IconButton>
          <Typography component="h1" noWrap sx={{ fontSize: sp(20), fontWeight: 500, color: 'rgba(0,0,0,0.87)', px: 6 }}>
            {known ? userModel._username || UNKNOWN_USER : ''}
          </Typography>
          {known && (
            <IconButton aria-label="report" data-testid="detail-report" onClick={report} sx={{ position: 'absolute', right: 4, color: REPORT_COLOUR }}>
              <ReportIcon />
            </IconButton>
          )}
        </Toolbar>
      </AppBar>
      {known ? (
        <Box sx={{ flex: 1, overflowY: 'auto', bgcolor: '#FFFFFF', pb: `${h(24)}px` }}>
          <PhotoCarousel urls={photoPages(userModel)} />
          <Box sx={{ mt: `${h(12)}px`, px: `${w(16)}px` }}>{showPositionNoDistancePassWidget(userModel, myUserModel)}</Box>
          <Box sx={{ mt: `${h(10)}px`, display: 'flex', justifyContent: 'center' }}>{userCharacteristic(userModel)}</Box>
          <Box sx={{ mt: `${h(14)}px`, display: 'flex', justifyContent: 'center' }}>
            <Box data-testid="detail-comment" sx={{ width: w(320), maxWidth: '100%', borderRadius: '12px', bgcolor: COMMENT_FILL, p: `${w(12)}px`, boxSizing: 'border-box' }}>
              <Typography variant="body2" sx={{ color: 'rgba(0,0,0,0.87)', textAlign: 'left', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', display: '-webkit-box', WebkitLineClamp: 100, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
                {userModel._comment}
              </Typography>
            </Box>
          </Box>
          <Section icon={SpellcheckIcon} title={l10n.languageTitle}>
            {languageRows(userModel).map(([name, level], i) => (
              <LanguageRate key={i} name={name} level={level} />
            ))}
          </Section>
          <ChipSection icon={VisibilityIcon} title={l10n.mbtiTitle} indent={32} values={MBTI.values} chosen={userModel._mbti} label={(v) => l10n.mbtiList(v as MBTI)} />
          <ChipSection icon={PersonIcon} title={l10n.bodyshapeTitle} indent={32} values={Bodyshape.values} chosen={userModel._bodyshape} label={(v) => l10n.bodyshapeList(v as Bodyshape)} />
          <ChipSection icon={SentimentSatisfiedAltIcon} title={l10n.characterTitle} indent={32} values={Character.values} chosen={userModel._character} label={(v) => l10n.characterList(v as Character)} />
          <ChipSection icon={FavoriteIcon} title={l10n.hobbyTitle} indent={16} values={Hobby.values} chosen={userModel._hobby} label={(v) => l10n.hobbyList(v as Hobby)} />
        </Box>
      ) : (
        <Box data-testid="detail-unknown" sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', px: 3, textAlign: 'center' }}>
          <Typography sx={{ color: 'text.secondary' }}>{l10n.unknownUserInfo}</Typography>
        </Box>
      )}
    </Box>
  );
}

/**
 * Only the heading gets the extra left padding. The children start at the section's edge and set
 * their own indent, as LanguageRate and ChipSection do.
 */
function Section({ icon, title, children }: { icon: typeof SvgIcon; title: string; children: ReactNode }) {
  const { w, h } = useScale();
  return (
    <Box sx={{ mt: `${h(20)}px`, px: `${w(5)}px` }}>
      <Box sx={{ pl: `${w(10)}px`, mb: `${h(8)}px` }}>
        <IconTextLabelWidget icon={icon} text={title} />
      </Box>
      {children}
    </Box>
  );
}

/** One language: its name, then four read-only stars, as many filled as the level gives. */
function LanguageRate({ name, level }: { name: string; level: number }) {
  // The name has a fixed width and may not shrink, so the stars of all rows start at the same
  // place and a long name is cut short instead of pushing them. A level that starsForLevel doesn't
  // know gives 0, which draws four grey stars and keeps the row.
  const { w, h } = useScale();
  return (
    <Box data-testid="language-rate" sx={{ height: h(32), pl: `${w(35)}px`, display: 'flex', alignItems: 'center' }}>
      <Typography noWrap sx={{ width: w(100), flex: 'none', fontSize: 14 }}>
        {name}
      </Typography>
      <Rating
        readOnly
        max={4}
        value={starsForLevel(level)}
        icon={<StarIcon sx={{ fontSize: h(24), color: '#FFC107' }} />}
        emptyIcon={<StarIcon sx={{ fontSize: h(24), color: '#E0E0E0' }} />}
        sx={{ gap: `${w(10)}px` }}
      />
    </Box>
  );
}

/**
 * Draws every value of the list, chosen or not, and wraps the chips over as many lines as they
 * need. The test id contains the translated title, so it changes with the language of the texts.
 */
function ChipSection({ icon, title, indent, values, chosen, label }: { icon: typeof SvgIcon; title: string; indent: number; values: readonly EnumValue[]; chosen: Readonly<Record<string, boolean>>; label: (v: EnumValue) => string }) {
  const { w, h } = useScale();
  return (
    <Section icon={icon} title={title}>
      <Box data-testid={`chips-${title}`} sx={{ pl: `${w(indent)}px`, pr: `${w(12)}px`, display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
        {values.map((v) => {
          // The chosen map is keyed by the enum index as a string. Comparing with true turns a
          // missing key into false, so data-selected is written as "true" or "false" on every
          // chip; an undefined value would leave the attribute out.
          const selected = chosen[String(v.index)] === true;
          return (
            <Box
              key={v.index}
              data-selected={selected}
              sx={{ minWidth: 20, maxWidth: 200, height: h(30), px: '12px', borderRadius: '16px', bgcolor: selected ? CHIP_SELECTED : CHIP_FILL, color: '#FFFFFF', display: 'flex', alignItems: 'center', boxSizing: 'border-box' }}
            >
              <Typography noWrap sx={{ fontSize: 13, color: 'inherit' }}>
                {label(v)}
              </Typography>
            </Box>
          );
        })}
      </Box>
    </Section>
  );
}

/** Draws the pages beside the centred one smaller, straight on the elements, as the carousel scrolls. */
function enlargeCentre(api: EmblaCarouselType): void {
  // Progress and snap points share one scale, from 0 at the first page to 1 at the last, so they
  // can be subtracted from each other below.
  const progress = api.scrollProgress();
  const snaps = api.scrollSnapList();
  const slides = api.slideNodes();
  snaps.forEach((snap, i) => {
    // Turns the difference into a distance counted in pages, which works because equally wide
    // slides have evenly spaced snap points. With three pages the snaps are 0, 0.5 and 1; at
    // progress 0.5 the offsets are -1, 0 and 1. A single page would make the factor 0, so 1 is
    // used instead.
    const offset = (snap - progress) * (snaps.length - 1 || 1);
    // Scales the first child and leaves the slide itself alone, so the wrapper box in
    // PhotoCarousel has to remain the slide's first child. A snap point without a slide or child
    // is skipped.
    const inner = slides[i]?.firstElementChild as HTMLElement | null;
    if (!inner) return;
    // Shrunk towards the centred page, so the edge of each neighbour stays in view.
    inner.style.transformOrigin = offset > 0 ? 'left center' : 'right center';
    // The shrink grows with the distance and stops at one full page: offset 0 gives scale 1, 0.5
    // gives 0.85, and 1 or more gives 0.7.
    inner.style.transform = `scale(${1 - SIDE_PAGE_SHRINK * Math.min(1, Math.abs(offset))})`;
  });
}

/**
 * The carousel moves the pages and enlargeCentre sizes them by writing styles on the elements, so
 * scrolling needs no React state and no redraw. With no addresses the strip keeps its height and
 * stays empty.
 */
function PhotoCarousel({ urls }: { urls: string[] }) {
  const { h } = useScale();
  // Turning containScroll off lets the first and last page rest in the centre too, where the
  // carousel would otherwise trim the space at the ends. At 80% width a centred page leaves 10% on
  // each side for its neighbours.
  const [viewport, api] = useEmblaCarousel({ align: 'center', loop: false, containScroll: false, startIndex: 0 });
  useEffect(() => {
    // There is no api on the first render, because the carousel is created only once the viewport
    // element is attached; the effect runs again when it arrives.
    if (!api) return;
    // No scroll event has come yet at this point, so without this call the neighbours would be
    // drawn at full size until the first drag.
    enlargeCentre(api);
    // reInit is needed beside scroll, as the carousel sets itself up again when its size or its
    // slides change, and the scales must then be worked out anew.
    api.on('scroll', enlargeCentre).on('reInit', enlargeCentre);
    return () => {
      // Removal works by identity. enlargeCentre is a module-level function, so this is the same
      // reference that was added.
      api.off('scroll', enlargeCentre).off('reInit', enlargeCentre);
    };
  }, [api]);
  // Gestures are shared out here: sideways drags belong to the carousel, vertical ones scroll the
  // page, and a pinch zooms the photo. That is why panning, wheel and double click are disabled in
  // the zoom wrapper; a zoomed photo returns to its normal size within 200 ms after the pinch
  // ends. The scaled box has no transition, so its size follows the scroll without lagging behind.
  return (
    <Box data-testid="detail-carousel" ref={viewport} sx={{ overflow: 'hidden', height: h(240), mt: `${h(8)}px` }}>
      <Box sx={{ display: 'flex', height: '100%', touchAction: 'pan-y pinch-zoom' }}>
        {urls.map((url, i) => (
          <Box key={i} data-testid="detail-photo" sx={{ flex: '0 0 80%', minWidth: 0, height: '100%' }}>
            <Box sx={{ height: '100%', transition: 'none', willChange: 'transform' }}>
              <TransformWrapper panning={{ disabled: true }} wheel={{ disabled: true }} doubleClick={{ disabled: true }} onPinchStop={(ref) => ref.resetTransform(200)}>
                <TransformComponent wrapperStyle={{ width: '100%', height: '100%' }} contentStyle={{ width: '100%', height: '100%' }}>
                  <CoverPicture url={url} timing={PHOTO_SHIMMER} fallback={<PhotoError />} testId="detail-picture" />
                </TransformComponent>
              </TransformWrapper>
            </Box>
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/**
 * Handed to CoverPicture as its fallback. It is placed absolutely and fills the nearest positioned
 * or transformed ancestor, so it depends on the picture's container for its size and takes no room
 * of its own in the layout.
 */
function PhotoError() {
  return (
    <Box data-testid="detail-photo-error" sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: '#EEEEEE' }}>
      <ErrorIcon sx={{ color: 'grey.600' }} />
    </Box>
  );
}
