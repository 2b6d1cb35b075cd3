// The account sheet of the simulated sign-in kits: it lists the local server's accounts of one
// provider and lets the user pick one or add one, as a provider's own sign-in screen would.
import { useEffect, useState, type FormEvent } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useScale } from '../../toolkit/scale';
import { useBackOut } from '../back_claim';
import { showInOwnRoot } from '../web/own_root';
import type { PlatformTexts } from '../ports';
import type { SimulatedAccount, SimulatedProvider, SimulatedProviders } from '../local/backend';

/**
 * The Record type makes the compiler demand an entry for each SimulatedProvider, so a new provider
 * needs its look added here. The colours paint the header, the avatars and the submit button.
 */
const PROVIDER_LOOK: Record<SimulatedProvider, { name: string; background: string; color: string }> = {
  facebook: { name: 'Facebook', background: '#1877F2', color: '#FFFFFF' },
  google: { name: 'Google', background: '#4285F4', color: '#FFFFFF' },
  apple: { name: 'Apple', background: '#000000', color: '#FFFFFF' },
  kakao: { name: 'Kakao', background: '#FFE812', color: 'rgba(0,0,0,0.85)' },
  line: { name: 'LINE', background: '#00C300', color: '#FFFFFF' },
};

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * Enforced by cutting the input as it changes, so a longer pasted name is shortened to its first
 * 100 UTF-16 units and no error text is needed.
 */
const MAX_NAME = 100;

/**
 * Blank counts as valid because the address is optional. Surrounding spaces are ignored here, and
 * create() trims them too before sending, so what was checked is what is sent.
 */
function isValidOptionalEmail(text: string): boolean {
  const t = text.trim();
  return t === '' || (t.length <= 254 && EMAIL.test(t));
}

/** The sheet's texts in the device's language, handed in by the app. */
export type AccountSheetTexts = PlatformTexts;

export interface AccountSheetProps {
  provider: SimulatedProvider;
  /**
   * Should keep its identity between renders: the effect that loads the list depends on it, so a
   * fresh object each time would fetch the accounts again on every render.
   */
  providers: SimulatedProviders;
  texts: AccountSheetTexts;
  /** The chosen account, or null when the user backs out. */
  onDone: (account: SimulatedAccount | null) => void;
}

/**
 * Loads the accounts once per provider, then reports through onDone: a tapped row passes its
 * account, the form passes the one it has just created, and cancel, a tap outside or the back key
 * passes null. The sheet doesn't hide itself; removing it is up to the owner of onDone.
 */
export function AccountSheet({ provider, providers, texts: l10n, onDone }: AccountSheetProps) {
  const { w, h, sp, r } = useScale();
  const look = PROVIDER_LOOK[provider];
  // Null means still loading and shows the spinner; an empty array means loaded with nothing to
  // list and shows the "no accounts" text.
  const [accounts, setAccounts] = useState<SimulatedAccount[] | null>(null);
  // Shared by a failed load and a failed create; the form shows whichever came last.
  const [error, setError] = useState<string | null>(null);
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  // Holds back the e-mail error until the field loses focus or the form is submitted, so a
  // half-typed address isn't marked wrong.
  const [emailTouched, setEmailTouched] = useState(false);
  // True while an account is being created; it disables the rows and the submit button, so a
  // second choice can't be started from them meanwhile.
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    // Each run of the effect has its own flag. The cleanup lowers it, so an answer that arrives
    // after the sheet is gone, or after the provider has changed, is dropped instead of
    // overwriting newer state.
    let live = true;
    providers.list(provider).then(
      (list) => live && setAccounts(list),
      (e: unknown) => {
        if (!live) return;
        // Ends the spinner after a failed load. The "no accounts" text then appears along with the
        // error, and the form below stays usable.
        setAccounts([]);
        setError(e instanceof Error ? e.message : String(e));
      },
    );
    return () => {
      live = false;
    };
  }, [provider, providers]);

  // As on a provider's own sign-in screen, the back key cancels.
  useBackOut(() => onDone(null));

  const emailOk = isValidOptionalEmail(email);
  // The e-mail is deliberately not part of this: with a bad address the button stays enabled, and
  // pressing it brings up the message under the field. A name of spaces only keeps it disabled.
  const canCreate = name.trim() !== '' && !busy;

  const create = async (e: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    e.preventDefault();
    // Must come before the early return, so that submitting with Enter from the e-mail field,
    // which never blurs it, still reveals the error.
    setEmailTouched(true);
    if (!canCreate || !emailOk) return;
    setBusy(true);
    // Clears the message of an earlier attempt, so it doesn't stay up while the new one runs.
    setError(null);
    try {
      // The email key is left out altogether when the field is blank, rather than sent as an empty
      // string: " Mina " with no address becomes { name: "Mina" }.
      const account = await providers.create(provider, { name: name.trim(), ...(email.trim() ? { email: email.trim() } : {}) });
      onDone(account);
    } catch (err) {
      // What was typed stays, so the user can correct it.
      setError(err instanceof Error ? err.message : String(err));
      // Only the failure path re-enables the form. After a success busy stays true, so the
      // controls remain disabled until the owner takes the sheet away.
      setBusy(false);
    }
  };

  return (
    <Box sx={{ position: 'fixed', inset: 0, zIndex: 2000, display: 'flex', flexDirection: 'column', justifyContent: 'flex-end' }}>
      <Box data-testid="kit-sheet-outside" onClick={() => onDone(null)} sx={{ position: 'absolute', inset: 0, bgcolor: 'rgba(0,0,0,0.54)' }} />
      <Box
        role="dialog"
        aria-modal="true"
        aria-label={`${look.name} · ${l10n.localKitChooseAccount}`}
        data-testid="kit-sheet"
        data-provider={provider}
        sx={{ position: 'relative', maxHeight: '88%', display: 'flex', flexDirection: 'column', bgcolor: '#fff', borderTopLeftRadius: r(16), borderTopRightRadius: r(16), overflow: 'hidden', boxShadow: 24 }}
      >
        <Box sx={{ bgcolor: look.background, color: look.color, px: `${w(20)}px`, py: `${h(14)}px` }}>
          <Typography sx={{ fontSize: sp(18), fontWeight: 700, color: 'inherit' }}>{look.name}</Typography>
          <Typography sx={{ fontSize: sp(14), color: 'inherit', opacity: 0.9 }}>{l10n.localKitChooseAccount}</Typography>
        </Box>
        <Box sx={{ overflowY: 'auto', minHeight: 0, flex: '1 1 auto' }}>
          <Typography sx={{ px: `${w(20)}px`, pt: `${h(10)}px`, fontSize: sp(12), color: 'rgba(0,0,0,0.6)' }}>{l10n.localKitNotice}</Typography>
          <Box role="list" sx={{ py: `${h(6)}px` }}>
            {accounts === null ? (
              <Box sx={{ display: 'flex', justifyContent: 'center', py: `${h(16)}px` }}>
                <CircularProgress size={r(28)} />
              </Box>
            ) : accounts.length === 0 ? (
              <Typography sx={{ px: `${w(20)}px`, py: `${h(10)}px`, fontSize: sp(14), color: 'rgba(0,0,0,0.6)' }}>{l10n.localKitNoAccounts}</Typography>
            ) : (
              accounts.map((a) => (
                <ButtonBase
                  key={a.id}
                  role="listitem"
                  data-testid="kit-account"
                  disabled={busy}
                  onClick={() => onDone(a)}
                  sx={{ width: '100%', justifyContent: 'flex-start', gap: `${w(14)}px`, px: `${w(20)}px`, py: `${h(8)}px`, textAlign: 'left' }}
                >
                  <Avatar sx={{ width: r(36), height: r(36), bgcolor: look.background, color: look.color, fontSize: sp(16) }}>{a.name.slice(0, 1).toUpperCase()}</Avatar>
                  <Box sx={{ minWidth: 0 }}>
                    <Typography sx={{ fontSize: sp(15), fontWeight: 500, color: 'rgba(0,0,0,0.87)', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{a.name}</Typography>
                    <Typography sx={{ fontSize: sp(12), color: 'rgba(0,0,0,0.54)', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{a.email ?? a.id}</Typography>
                  </Box>
                </ButtonBase>
              ))
            )}
          </Box>
          <Box component="form" noValidate onSubmit={(e) => void create(e)} sx={{ borderTop: '1px solid rgba(0,0,0,0.12)', px: `${w(20)}px`, pt: `${h(12)}px`, pb: `${h(8)}px`, display: 'flex', flexDirection: 'column', gap: `${h(10)}px` }}>
            <Typography sx={{ fontSize: sp(14), fontWeight: 700, color: 'rgba(0,0,0,0.87)' }}>{l10n.localKitNewAccount}</Typography>
            <TextField
              size="small"
              label={l10n.localKitName}
              value={name}
              onChange={(e) => setName(e.target.value.slice(0, MAX_NAME))}
              slotProps={{ htmlInput: { 'data-testid': 'kit-name', autoComplete: 'off' } }}
            />
            <TextField
              size="small"
              type="email"
              label={l10n.localKitEmail}
              value={email}
              error={emailTouched && !emailOk}
              helperText={emailTouched && !emailOk ? l10n.localKitEmailInvalid : undefined}
              onChange={(e) => setEmail(e.target.value.slice(0, 254))}
              onBlur={() => setEmailTouched(true)}
              slotProps={{ htmlInput: { 'data-testid': 'kit-email', autoComplete: 'off' } }}
            />
            {error && (
              <Typography role="alert" sx={{ fontSize: sp(13), color: 'error.main' }}>
                {error}
              </Typography>
            )}
            <Button type="submit" variant="contained" disableElevation disabled={!canCreate} data-testid="kit-create" sx={{ bgcolor: look.background, color: look.color, fontWeight: 700, '&:hover': { bgcolor: look.background } }}>
              {l10n.localKitSignIn}
            </Button>
          </Box>
        </Box>
        <Box sx={{ borderTop: '1px solid rgba(0,0,0,0.12)', display: 'flex', justifyContent: 'flex-end', px: `${w(12)}px`, py: `${h(6)}px` }}>
          <Button onClick={() => onDone(null)} data-testid="kit-cancel" sx={{ color: 'rgba(0,0,0,0.7)' }}>
            {l10n.localKitCancel}
          </Button>
        </Box>
      </Box>
    </Box>
  );
}

/** Shows the sheet above everything in a root of its own, its lines broken as `localeName` breaks them; settles with the choice. */
export function showAccountSheet(provider: SimulatedProvider, providers: SimulatedProviders, texts: AccountSheetTexts, localeName = 'en_US'): Promise<SimulatedAccount | null> {
  // The root's done callback serves directly as onDone, so the account or null that the sheet
  // reports is what settles the promise. The provider is put on the root as a data attribute, by
  // which the root can be found in the document.
  return showInOwnRoot<SimulatedAccount | null>({ 'data-local-kit': provider }, localeName, { texts: () => texts }, (done) => (
    <AccountSheet provider={provider} providers={providers} texts={texts} onDone={done} />
  ));
}
