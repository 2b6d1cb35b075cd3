// The home page's four tabs, two of them with a count badge.
import { memo, type ReactNode } from 'react';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import ChatBubbleIcon from '@mui/icons-material/ChatBubble';
import FavoriteIcon from '@mui/icons-material/Favorite';
import PersonIcon from '@mui/icons-material/Person';
import SearchIcon from '@mui/icons-material/Search';
import { useTheme } from '@mui/material/styles';
import { L10n } from '../l10n/l10n';
import { useScale } from '../toolkit/scale';

/**
 * The bar's own fill is listed only under `plain`; in season the fill comes from the theme's
 * primary colour, so an entry added here for `seasonal` would have no effect until FooterBar reads
 * it.
 */
export const FOOTER_COLORS = {
  seasonal: { selected: '#FFFFFF', other: '#4E342E' },
  plain: { selected: '#E91E63', other: '#795548', background: '#FFFFFF' },
} as const;

export interface FooterBarProps {
  /**
   * Zero-based position in the tab list, 0 to 3. A number outside that range matches no tab, so
   * all four are drawn unselected.
   */
  selectedIndex: number;
  /**
   * Receives the position of the tapped tab, also when that tab is already selected. The bar keeps
   * no selection of its own, so the highlight moves only once the parent passes a new
   * `selectedIndex`. Pass the same function on each render: a new one defeats `memo` on the bar
   * and on its tabs.
   */
  onSelect(index: number): void;
  /** Decimal text; "0" hides the badge. */
  requestCount: string;
  /**
   * Same rule as `requestCount`. The test is on the exact text "0", and Badge's default maximum
   * still applies, so "120" is displayed as "99+".
   */
  messageCount: string;
  seasonal: boolean;
}

// Made once: the tabs' icons never change.
const TAB_ICONS: readonly ReactNode[] = [<PersonIcon key="p" />, <SearchIcon key="s" />, <FavoriteIcon key="f" />, <ChatBubbleIcon key="c" />];

/** Drawn again only when the tab, a count or the season changes; then only the tabs it changes. */
export const FooterBar = memo(function FooterBar({ selectedIndex, onSelect, requestCount, messageCount, seasonal }: FooterBarProps) {
  const l10n = L10n.of();
  const theme = useTheme();
  const { w, h } = useScale();
  // Worked out here rather than in each tab because two places need it: the bar's fill and the
  // ring around the badges, which has to match that fill.
  const background = seasonal ? theme.palette.primary.main : FOOTER_COLORS.plain.background;
  // The order is a contract: an entry's position picks its icon in TAB_ICONS and is the number
  // handed to `onSelect`, so both must move together. The array is new on each render, but the
  // tabs receive only its strings, which keeps their `memo` working.
  const tabs: { label: string; badge?: string }[] = [
    { label: l10n.footerTitleMyPage },
    { label: l10n.footerTitleDiscovery },
    { label: l10n.footerTitleMatchingRequest, badge: requestCount },
    { label: l10n.footerTitleMessage, badge: messageCount },
  ];
  return (
    <Box
      component="nav"
      role="tablist"
      data-testid="footer-bar"
      sx={{
        display: 'flex',
        flexShrink: 0,
        height: h(60),
        bgcolor: background,
        borderTopLeftRadius: `${w(12)}px`,
        borderTopRightRadius: `${w(12)}px`,
        boxShadow: '0 -2px 10px rgba(0, 0, 0, 0.12)',
        paddingBottom: 'env(safe-area-inset-bottom)',
        position: 'relative',
        zIndex: 1,
      }}
    >
      {tabs.map((tab, index) => (
        <FooterTab key={index} index={index} label={tab.label} badge={tab.badge} selected={index === selectedIndex} seasonal={seasonal} background={background} onSelect={onSelect} />
      ))}
    </Box>
  );
});

/**
 * Apart from `onSelect` the props are plain values, so `memo` can compare them cheaply. Going from
 * tab 0 to tab 2 flips `selected` on those two, and the other two are skipped.
 */
const FooterTab = memo(function FooterTab({ index, label, badge, selected, seasonal, background, onSelect }: { index: number; label: string; badge?: string; selected: boolean; seasonal: boolean; background: string; onSelect(index: number): void }) {
  const { w, h, sp } = useScale();
  const palette = seasonal ? FOOTER_COLORS.seasonal : FOOTER_COLORS.plain;
  // Set once on the button; the icon and the label both inherit it.
  const color = selected ? palette.selected : palette.other;
  return (
    <ButtonBase role="tab" aria-selected={selected} onClick={() => onSelect(index)} sx={{ flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'center', gap: `${h(2)}px`, color }}>
      <Badge
        badgeContent={badge}
        invisible={badge === undefined || badge === '0'}
        color="error"
        data-testid={badge !== undefined ? `footer-badge-${index}` : undefined}
        sx={{ '& .MuiBadge-badge': { fontSize: sp(10), height: w(18), minWidth: w(18), fontWeight: 700, boxShadow: `0 0 0 1.5px ${background}` } }}
      >
        <Box sx={{ display: 'flex', '& svg': { fontSize: w(24) } }}>{TAB_ICONS[index]}</Box>
      </Badge>
      <Typography sx={{ fontSize: sp(12), color: 'inherit', fontWeight: selected ? 700 : 400, lineHeight: 1.2 }}>{label}</Typography>
    </ButtonBase>
  );
});
