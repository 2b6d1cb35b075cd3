// The two row views of the account pages: the rounded navigation list of the my-page and the plain
// settings row of the system settings page.
import type SvgIcon from '@mui/material/SvgIcon';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import NavigateNextRoundedIcon from '@mui/icons-material/NavigateNextRounded';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import type { MyPageContentsId } from '../config/page_id_config';
import { L10n } from '../l10n/l10n';
import { lineClamp } from '../toolkit/line_clamp';
import { useScale } from '../toolkit/scale';
import { IconTextLabelWidget } from './lable_widget';

/** A page is pushed as a full-screen dialog page; an action is run. */
export type NavTarget = { readonly page: () => void } | { readonly action: () => void };

/** One entry of the list: its id, its icon and where it leads. */
export interface NavEntry {
  readonly id: MyPageContentsId;
  readonly icon: typeof SvgIcon;
  readonly target: NavTarget;
}

const ROW_PINK = '#FCE4EC';
const ROW_RADIUS = 12;

/** The corners of row i of n: a single row is rounded all round, otherwise the ends of the list. */
export function rowCorners(i: number, n: number): { top: boolean; bottom: boolean } {
  return { top: i === 0, bottom: i === n - 1 };
}

function open(target: NavTarget): void {
  if ('page' in target) target.page();
  else target.action();
}

/** The entries as one fixed list, 84 design units per row, with 8 units of space around it. */
export function NavListBox({ entries, width = 360 }: { entries: readonly NavEntry[]; width?: number }) {
  const l10n = L10n.of();
  const { w, h, r } = useScale();
  return (
    <Box data-testid="nav-list-box" sx={{ m: `${w(8)}px`, width: w(width), maxWidth: `calc(100% - ${w(16)}px)`, height: h(84) * entries.length }}>
      {entries.map((entry, i) => {
        const corners = rowCorners(i, entries.length);
        const radius = (on: boolean) => (on ? `${r(ROW_RADIUS)}px` : 0);
        return (
          <ButtonBase
            key={entry.id.name}
            data-testid={`nav-row-${entry.id.name}`}
            data-corners={`${corners.top ? 'top' : ''}${corners.bottom ? 'bottom' : ''}` || 'none'}
            onClick={() => open(entry.target)}
            sx={{
              width: '100%',
              height: `calc(${h(84)}px - ${i < entries.length - 1 ? w(2) : 0}px)`,
              mb: i < entries.length - 1 ? `${w(2)}px` : 0,
              p: `${w(16)}px`,
              bgcolor: ROW_PINK,
              display: 'flex',
              justifyContent: 'space-between',
              borderTopLeftRadius: radius(corners.top),
              borderTopRightRadius: radius(corners.top),
              borderBottomLeftRadius: radius(corners.bottom),
              borderBottomRightRadius: radius(corners.bottom),
            }}
          >
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <IconTextLabelWidget icon={entry.icon} text={l10n.myPageContentsId(entry.id)} />
            </Box>
            <Box sx={{ width: w(80), flex: 'none', display: 'flex', justifyContent: 'flex-end' }}>
              <NavigateNextRoundedIcon sx={{ color: 'action.active' }} />
            </Box>
          </ButtonBase>
        );
      })}
    </Box>
  );
}

/** A settings row: grey icon, title of at most two lines, chevron. It has no tap of its own. */
export function NavTitleWdiget({ icon: IconView, title }: { icon: typeof SvgIcon; title: string }) {
  const { w, h, sp } = useScale();
  return (
    <Box sx={{ width: w(350), maxWidth: '100%', height: h(80), display: 'flex', alignItems: 'center', gap: `${w(16)}px` }}>
      <IconView sx={{ color: 'grey.600', fontSize: sp(24), flex: 'none' }} />
      <Typography sx={{ flex: 1, minWidth: 0, fontSize: sp(16), fontWeight: 500, color: 'rgba(0,0,0,0.87)', ...lineClamp(2), wordBreak: 'break-word' }}>{title}</Typography>
      <ChevronRightIcon sx={{ color: 'rgba(0,0,0,0.54)' }} />
    </Box>
  );
}
