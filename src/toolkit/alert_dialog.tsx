// The animated alert: a header by kind over a rounded card, sliding in from the left.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { AlertHeader, type AlertHeaderKind } from './alert_header';
import { Phrases } from './phrases';
import { useRouteHandle, type NavigatorApi } from './navigator';
import { useScale } from './scale';

export type AlertKind = AlertHeaderKind | 'noHeader';
export type AlertResult = 'ok' | 'cancel' | 'dismissed';

export const ALERT_OK_COLOR = '#00CA71';
export const ALERT_CANCEL_COLOR = '#F44336';

export interface AnimatedAlertOptions {
  kind: AlertKind;
  title?: string;
  text?: string;
  /** Shown alone in the card, in place of title and text. */
  body?: ReactNode;
  okText?: string;
  cancelText?: string;
  /** The OK button shows when asked for, or when onOk or okText is given. */
  showOk?: boolean;
  /** The cancel button shows when asked for, or when onCancel or cancelText is given. */
  showCancel?: boolean;
  okIcon?: ReactNode;
  cancelIcon?: ReactNode;
  okColor?: string;
  cancelColor?: string;
  /** Runs after the dialog has closed. */
  onOk?: () => void;
  /** Runs after the dialog has closed. */
  onCancel?: () => void;
  /** Close by a tap outside; on unless switched off. */
  barrierDismissible?: boolean;
  /** Close by the back key; on unless switched off. */
  backKeyDismissible?: boolean;
  /** Card width in design units. */
  width?: number;
}

const DEFAULT_WIDTH = 300;
const HEADER_SIZE = 80;
const HEADER_RING = 4;

/** Settles once the dialog has closed, with the button that closed it or 'dismissed'. */
export function showAnimatedAlert(nav: NavigatorApi, options: AnimatedAlertOptions): Promise<AlertResult> {
  return nav
    .showDialog<AlertResult>(() => <AnimatedAlert options={options} />, {
      barrierDismissible: options.barrierDismissible ?? true,
      backKeyDismissible: options.backKeyDismissible ?? true,
      transition: 'slideFromLeft',
    })
    .then((result) => (result === 'ok' || result === 'cancel' ? result : 'dismissed'));
}

function AnimatedAlert({ options }: { options: AnimatedAlertOptions }) {
  const route = useRouteHandle();
  const { w, sp, r } = useScale();
  const { kind, body } = options;
  const showOk = options.showOk ?? (options.onOk !== undefined || options.okText !== undefined);
  const showCancel = options.showCancel ?? (options.onCancel !== undefined || options.cancelText !== undefined);
  const header = kind === 'noHeader' ? null : r(HEADER_SIZE);
  const ring = r(HEADER_RING);

  const press = (result: 'ok' | 'cancel', action: (() => void) | undefined) => {
    // A second press during the exit transition finds the route gone and runs nothing.
    if (route?.remove(result)) action?.();
  };

  return (
    <Box sx={{ position: 'relative', width: w(options.width ?? DEFAULT_WIDTH), maxWidth: '100%', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      {header !== null && (
        <Box
          sx={{
            position: 'absolute',
            top: 0,
            left: '50%',
            transform: 'translateX(-50%)',
            zIndex: 1,
            padding: `${ring}px`,
            borderRadius: '50%',
            bgcolor: '#fff',
          }}
        >
          <AlertHeader kind={kind as AlertHeaderKind} size={header} />
        </Box>
      )}
      <Box
        sx={{
          mt: header === null ? 0 : `${header / 2 + ring}px`,
          pt: `${header === null ? w(16) : header / 2 + ring + w(12)}px`,
          px: `${w(16)}px`,
          pb: `${w(16)}px`,
          bgcolor: '#fff',
          borderRadius: `${r(12)}px`,
          boxShadow: 6,
          minHeight: 0,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          gap: `${w(10)}px`,
        }}
      >
        {body ?? (
          <>
            {options.title !== undefined && (
              <Typography
                component="h2"
                sx={{ fontSize: sp(20), fontWeight: 500, color: 'rgba(0, 0, 0, 0.87)', textAlign: 'center', lineHeight: 1.3, textWrap: 'balance' }}
              >
                <Phrases text={options.title} />
              </Typography>
            )}
            {options.text !== undefined && (
              <Typography sx={{ fontSize: sp(14), color: 'rgba(0, 0, 0, 0.87)', textAlign: 'center', whiteSpace: 'pre-line' }}>
                <Phrases text={options.text} />
              </Typography>
            )}
          </>
        )}
        {(showOk || showCancel) && (
          <Box sx={{ display: 'flex', gap: `${w(10)}px`, mt: `${w(6)}px` }}>
            {showCancel && (
              <AlertButton
                label={options.cancelText ?? 'Cancel'}
                icon={options.cancelIcon}
                color={options.cancelColor ?? ALERT_CANCEL_COLOR}
                onClick={() => press('cancel', options.onCancel)}
              />
            )}
            {showOk && (
              <AlertButton
                label={options.okText ?? 'OK'}
                icon={options.okIcon}
                color={options.okColor ?? ALERT_OK_COLOR}
                onClick={() => press('ok', options.onOk)}
              />
            )}
          </Box>
        )}
      </Box>
    </Box>
  );
}

function AlertButton({ label, icon, color, onClick }: { label: string; icon?: ReactNode; color: string; onClick: () => void }) {
  const { h, sp } = useScale();
  return (
    <Button
      variant="contained"
      disableElevation
      startIcon={icon}
      onClick={onClick}
      sx={{
        flex: 1,
        minHeight: h(40),
        borderRadius: `${h(20)}px`,
        bgcolor: color,
        color: '#fff',
        fontSize: sp(14),
        fontWeight: 600,
        textTransform: 'none',
        '&:hover': { bgcolor: color, filter: 'brightness(0.95)' },
      }}
    >
      {label}
    </Button>
  );
}
