// Page 3 of registration: up to three pictures (slot "1" is the top one) and the comment.
import { useState, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import AddAPhotoIcon from '@mui/icons-material/AddAPhoto';
import CancelIcon from '@mui/icons-material/Cancel';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import { AlertFormState, type DialogContext } from '../../function/dialog';
import { recordUncaught } from '../../function/error_routing';
import type { UserModel2 } from '../../model/user_model';
import { getPlatform } from '../../platform';
import { PlatformError } from '../../platform/ports';
import { showAnimatedAlert } from '../../toolkit/alert_dialog';
import { Phrases } from '../../toolkit/phrases';
import { useListenable } from '../../toolkit/change_notifier';
import { useScale } from '../../toolkit/scale';
import { progressIndicadeWidget } from './progress_indicade';
import { SectionTitle, SLOT_GREY } from './regist_style';
import { charCount, limitChars } from '../../function/text_limit';

export const PICTURE_SLOTS = ['1', '2', '3'] as const;
export type PictureSlot = (typeof PICTURE_SLOTS)[number];
/** Pictures are scaled down to this before they are held for upload. */
export const PICTURE_PICK_OPTIONS = Object.freeze({ maxWidth: 1200, maxHeight: 1200, quality: 60 });
export const COMMENT_MAX = 500;

export function registUserImageColums(ctx: DialogContext, userModel2: UserModel2): ReactElement {
  return <RegistUserImageColums ctx={ctx} userModel2={userModel2} />;
}

export function registImage(userModel2: UserModel2, ctx: DialogContext): ReactElement {
  return <RegistImage ctx={ctx} userModel2={userModel2} />;
}

/** A picked picture that nothing refers to any more gives its memory back. */
function release(value: string | null | undefined): void {
  if (typeof value === 'string' && value.startsWith('blob:')) URL.revokeObjectURL(value);
}

/** Empties a slot; the other slots stay where they are. */
export function _deleteImage(userModel2: UserModel2, slot: PictureSlot): void {
  const old = userModel2._imgUrlList[slot];
  delete userModel2._imgUrlList[slot];
  userModel2.inputProfileImg();
  release(old);
}

/**
 * Lets the user pick one picture for the slot. A cancelled pick changes nothing; a failed one changes
 * nothing either and says so.
 */
export async function _getImagePicker(ctx: DialogContext, userModel2: UserModel2, slot: PictureSlot, source: 'gallery' | 'camera'): Promise<void> {
  let picked: string | null;
  try {
    picked = await getPlatform().imagePicker.pick(source, { ...PICTURE_PICK_OPTIONS });
  } catch (e) {
    const notAPicture = e instanceof PlatformError && e.code === 'invalid-argument';
    if (!notAPicture) recordUncaught(e, 'image pick');
    void new AlertFormState().errorDialog(ctx, notAPicture ? ctx.l10n.pictureUnreadableMsg : ctx.l10n.errorDialogMsg);
    return;
  }
  if (typeof picked !== 'string' || picked === '') return;
  const old = userModel2._imgUrlList[slot];
  userModel2._imgUrlList[slot] = picked;
  userModel2.inputProfileImg();
  if (old !== picked) release(old);
}

/** The source dialog of a slot: Gallery or Camera; a tap outside closes it. */
export function _getImage(ctx: DialogContext, userModel2: UserModel2, slot: PictureSlot): Promise<unknown> {
  return showAnimatedAlert(ctx.nav, {
    kind: 'noHeader',
    text: ctx.l10n.selectImageMsg,
    okText: ctx.l10n.selectGallery,
    okIcon: <CheckCircleIcon />,
    onOk: () => void _getImagePicker(ctx, userModel2, slot, 'gallery'),
    cancelText: ctx.l10n.selectCamera,
    onCancel: () => void _getImagePicker(ctx, userModel2, slot, 'camera'),
  });
}

function RegistImage({ ctx, userModel2 }: { ctx: DialogContext; userModel2: UserModel2 }) {
  useListenable(userModel2);
  const { w, sp, r } = useScale();
  return (
    <Box>
      <Typography sx={{ fontSize: sp(13), color: 'rgba(0,0,0,0.6)', mb: `${w(8)}px` }}>{ctx.l10n.registImageNote}</Typography>
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: `${w(10)}px` }}>
        {PICTURE_SLOTS.map((slot) => {
          const src = userModel2._imgUrlList[slot];
          return (
            <Box key={slot} data-testid={`picture-slot-${slot}`} sx={{ position: 'relative', aspectRatio: '3 / 4' }}>
              <ButtonBase
                onClick={() => void _getImage(ctx, userModel2, slot)}
                aria-label={`${slot}`}
                sx={{ position: 'absolute', inset: 0, bgcolor: SLOT_GREY, borderRadius: `${r(8)}px`, overflow: 'hidden' }}
              >
                {src ? (
                  <Box component="img" src={src} alt="" sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
                ) : (
                  <AddAPhotoIcon sx={{ color: 'rgba(0,0,0,0.38)', fontSize: r(32) }} />
                )}
              </ButtonBase>
              {src && (
                <IconButton
                  data-testid={`picture-delete-${slot}`}
                  onClick={() => _deleteImage(userModel2, slot)}
                  size="small"
                  sx={{ position: 'absolute', top: -r(8), right: -r(8), p: 0, bgcolor: '#fff', '&:hover': { bgcolor: '#fff' } }}
                >
                  <CancelIcon sx={{ color: 'primary.main', fontSize: r(26) }} />
                </IconButton>
              )}
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}

function RegistUserImageColums({ ctx, userModel2 }: { ctx: DialogContext; userModel2: UserModel2 }) {
  const { l10n } = ctx;
  const { w, sp } = useScale();
  const [comment, setComment] = useState(userModel2._comment);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      {progressIndicadeWidget(0.75, '3/4', l10n.registImageTitle)}
      <Typography sx={{ mt: `${w(20)}px`, mb: `${w(12)}px`, fontSize: sp(15), fontWeight: 700, color: 'rgba(0,0,0,0.87)' }}>
        <Phrases text={l10n.registImageMsg} />
      </Typography>
      {registImage(userModel2, ctx)}
      <SectionTitle title={l10n.commentTitle} />
      <TextField
        value={comment}
        onChange={(e) => {
          const text = limitChars(e.target.value, COMMENT_MAX);
          setComment(text);
          userModel2._comment = text;
        }}
        label={l10n.commentLabel}
        multiline
        minRows={3}
        maxRows={8}
        slotProps={{ formHelperText: { sx: { textAlign: 'right', mr: 0, color: 'text.secondary' } } }}
        helperText={`${charCount(comment)}/${COMMENT_MAX}`}
        fullWidth
      />
    </Box>
  );
}
