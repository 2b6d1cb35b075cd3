// Page 3 of registration: up to three pictures (slot "1" is the top one) and the comment.
import { useState, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import AddAPhotoIcon from '@mui/icons-material/AddAPhoto';
import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import CancelIcon from '@mui/icons-material/Cancel';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import { AlertFormState } from '../../function/dialog';
import { type DialogContext } from '../../function/dialog_context';
import { recordUncaught } from '../../function/error_routing';
import type { ImageUrlMap, UserModel2 } from '../../model/user_model';
import { getPlatform } from '../../platform';
import { PlatformError } from '../../platform/ports';
import { showAnimatedAlert } from '../../toolkit/alert_dialog';
import { useListenable, type ChangeNotifier } from '../../toolkit/change_notifier';
import { Phrases } from '../../toolkit/phrases';
import { useScale } from '../../toolkit/scale';
import { progressIndicadeWidget } from './progress_indicade';
import { SectionTitle, SLOT_GREY } from './regist_style';
import { CountedTextField } from '../counted_text_field';

/**
 * Draws the picture and comment step of registration and offers its row of picture slots to any
 * page that has a PictureOwner. A tap on a slot opens the source dialog, the chosen source starts
 * a pick, and a successful pick is written into the owner's _imgUrlList under the slot's key.
 * Picks and deletions change that map in place and then call inputProfileImg, while the slot row
 * listens to the owner and reads the map afresh on each render. The comment takes a shorter path,
 * from the text field straight into the model's _comment.
 */
export const PICTURE_SLOTS = ['1', '2', '3'] as const;
/**
 * Derived from the tuple, so it is '1' | '2' | '3' and follows any change there. The grid in
 * PictureSlots has its three columns written out and does not follow.
 */
export type PictureSlot = (typeof PICTURE_SLOTS)[number];
/** Pictures are scaled down to this before they are held for upload. */
export const PICTURE_PICK_OPTIONS = Object.freeze({ maxWidth: 1200, maxHeight: 1200, quality: 60 });
export const COMMENT_MAX = 500;

/**
 * Uses no hooks itself, so it can be called like a plain function; the state lives in the
 * component it returns.
 */
export function registUserImageColums(ctx: DialogContext, userModel2: UserModel2): ReactElement {
  return <RegistUserImageColums ctx={ctx} userModel2={userModel2} />;
}

export function registImage(userModel2: UserModel2, ctx: DialogContext): ReactElement {
  return <RegistImage ctx={ctx} userModel2={userModel2} />;
}

/** A profile whose photo slots a page edits: registration's or the stored one. */
export interface PictureOwner extends ChangeNotifier {
  /**
   * Keyed by slot; a missing key is an empty slot.
   */
  _imgUrlList: ImageUrlMap;
  /**
   * To be called after the map has changed, because the slots read the map again when they redraw.
   */
  inputProfileImg(): void;
}

/** A picked picture that nothing refers to any more gives its memory back. */
function release(value: string | null | undefined): void {
  // Only blob: addresses hold memory until they are revoked; null, data: and remote addresses pass
  // through untouched. A revoked address cannot be loaded again, so the slot must have dropped it
  // first.
  if (typeof value === 'string' && value.startsWith('blob:')) URL.revokeObjectURL(value);
}

/** Empties a slot; the other slots stay where they are. */
export function _deleteImage(userModel2: PictureOwner, slot: PictureSlot): void {
  // Read before the delete, since the address is still needed for the release at the end.
  const old = userModel2._imgUrlList[slot];
  delete userModel2._imgUrlList[slot];
  userModel2.inputProfileImg();
  release(old);
}

/**
 * Lets the user pick one picture for the slot. A cancelled pick changes nothing; a failed one changes
 * nothing either and says so.
 */
export async function _getImagePicker(ctx: DialogContext, userModel2: PictureOwner, slot: PictureSlot, source: 'gallery' | 'camera'): Promise<void> {
  // Stays free of any change to the owner until the pick has succeeded, so both early returns
  // leave the slot's old picture in place.
  let picked: string | null;
  try {
    // The picker gets a copy, because the shared options object is frozen.
    picked = await getPlatform().imagePicker.pick(source, { ...PICTURE_PICK_OPTIONS });
  } catch (e) {
    // An 'invalid-argument' error is taken as a file that is no readable picture: the user gets a
    // message of its own and nothing is recorded. Any other error is recorded and shown with the
    // general message.
    const notAPicture = e instanceof PlatformError && e.code === 'invalid-argument';
    if (!notAPicture) recordUncaught(e, 'image pick');
    void new AlertFormState().errorDialog(ctx, notAPicture ? ctx.l10n.pictureUnreadableMsg : ctx.l10n.errorDialogMsg);
    return;
  }
  // Null and the empty string both count as a cancelled pick.
  if (typeof picked !== 'string' || picked === '') return;
  // Read after the wait, so it is the picture the slot holds now, not the one it held when the
  // dialog opened; the slot may have been emptied or refilled meanwhile.
  const old = userModel2._imgUrlList[slot];
  userModel2._imgUrlList[slot] = picked;
  userModel2.inputProfileImg();
  // If the picker returns the address the slot already had, releasing it would break the picture
  // just stored.
  if (old !== picked) release(old);
}

/** The source dialog of a slot: Gallery or Camera; a tap outside closes it. */
export function _getImage(ctx: DialogContext, userModel2: PictureOwner, slot: PictureSlot): Promise<unknown> {
  return showAnimatedAlert(ctx.nav, {
    kind: 'noHeader',
    text: ctx.l10n.selectImageMsg,
    okText: ctx.l10n.selectGallery,
    okIcon: <CheckCircleIcon />,
    // The pick is not waited for; it handles its own errors.
    onOk: () => void _getImagePicker(ctx, userModel2, slot, 'gallery'),
    cancelText: ctx.l10n.selectCamera,
    // The dialog's cancel action serves as the second choice here, not as a way to back out.
    onCancel: () => void _getImagePicker(ctx, userModel2, slot, 'camera'),
  });
}

function RegistImage({ ctx, userModel2 }: { ctx: DialogContext; userModel2: UserModel2 }) {
  const { w, sp } = useScale();
  return (
    <Box>
      <Typography sx={{ fontSize: sp(13), color: 'rgba(0,0,0,0.6)', mb: `${w(8)}px` }}>{ctx.l10n.registImageNote}</Typography>
      <PictureSlots ctx={ctx} owner={userModel2} aspectRatio="3 / 4" />
    </Box>
  );
}

/** The three photo slots in one row: a tap picks a picture, the badge empties the slot. */
export function PictureSlots({ ctx, owner, aspectRatio }: { ctx: DialogContext; owner: PictureOwner; aspectRatio: string }) {
  // The owner stays the same object while its map changes in place, so the props alone would never
  // tell the row to redraw.
  useListenable(owner);
  const { w } = useScale();
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: `${w(10)}px` }}>
      {PICTURE_SLOTS.map((slot) => (
        <PictureSlot key={slot} ctx={ctx} owner={owner} slot={slot} aspectRatio={aspectRatio} />
      ))}
    </Box>
  );
}

function PictureSlot({ ctx, owner, slot, aspectRatio }: { ctx: DialogContext; owner: PictureOwner; slot: PictureSlot; aspectRatio: string }) {
  const { r } = useScale();
  // Undefined for an empty slot, which then shows the add icon and no delete badge.
  const src = owner._imgUrlList[slot];
  // The failure belongs to one address: a new picture in the slot is tried afresh.
  const [failed, setFailed] = useState<string | null>(null);
  // The delete badge is a sibling of the picture button, not its child. A tap on it therefore does
  // not also open the source dialog, and the button's hidden overflow does not clip the part that
  // sticks out of the corner.
  return (
    <Box data-testid={`picture-slot-${slot}`} sx={{ position: 'relative', aspectRatio }}>
      <ButtonBase
        onClick={() => {
          // Takes the focus from a field such as the comment, so that the on-screen keyboard is
          // put away before the dialog opens.
          (document.activeElement as HTMLElement | null)?.blur?.();
          void _getImage(ctx, owner, slot);
        }}
        aria-label={`${slot}`}
        sx={{ position: 'absolute', inset: 0, bgcolor: SLOT_GREY, borderRadius: `${r(8)}px`, overflow: 'hidden' }}
      >
        {src && failed === src ? (
          <BrokenImageIcon data-testid={`picture-error-${slot}`} sx={{ color: 'rgba(0,0,0,0.38)', fontSize: r(32) }} />
        ) : src ? (
          <Box component="img" src={src} alt="" onError={() => setFailed(src)} sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
        ) : (
          <AddAPhotoIcon sx={{ color: 'rgba(0,0,0,0.38)', fontSize: r(32) }} />
        )}
      </ButtonBase>
      {src && (
        <IconButton
          data-testid={`picture-delete-${slot}`}
          aria-label={`${ctx.l10n.deleteRegistLanguage} ${slot}`}
          onClick={() => _deleteImage(owner, slot)}
          size="small"
          sx={{ position: 'absolute', top: -r(8), right: -r(8), p: 0, bgcolor: '#fff', '&:hover': { bgcolor: '#fff' } }}
        >
          <CancelIcon sx={{ color: 'primary.main', fontSize: r(26) }} />
        </IconButton>
      )}
    </Box>
  );
}

function RegistUserImageColums({ ctx, userModel2 }: { ctx: DialogContext; userModel2: UserModel2 }) {
  const { l10n } = ctx;
  const { w, sp } = useScale();
  // Seeded from the model on mount only; a later change of _comment from elsewhere does not show
  // until the page is mounted again.
  const [comment, setComment] = useState(userModel2._comment);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      {progressIndicadeWidget(0.75, '3/4', l10n.registImageTitle)}
      <Typography sx={{ mt: `${w(20)}px`, mb: `${w(12)}px`, fontSize: sp(15), fontWeight: 700, color: 'rgba(0,0,0,0.87)' }}>
        <Phrases text={l10n.registImageMsg} />
      </Typography>
      {registImage(userModel2, ctx)}
      <SectionTitle title={l10n.commentTitle} />
      <CountedTextField
        value={comment}
        max={COMMENT_MAX}
        onChange={(text) => {
          // The state redraws the field, and the model keeps the text once the page is gone; both
          // need the same value.
          setComment(text);
          userModel2._comment = text;
        }}
        label={l10n.commentLabel}
        multiline
        minRows={3}
        maxRows={8}
      />
    </Box>
  );
}
