// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { useTheme } from '@mui/material/styles';
import { isBareRoute } from '../routes';
import { loadMaterial, MaterialFrame } from './material_frame';
import { ThemeInputsContext } from './theme_inputs';
import { colors } from './colours';
import { createNavigatorHandle, NavigatorProvider } from '../toolkit/navigator';

/**
 * Prints the primary colour of the surrounding theme, so the text shows which theme reached the
 * route.
 */
function Primary() {
  return <p>primary {useTheme().palette.primary.main}</p>;
}

// A route without a name is not bare, and 'toString' checks that a name every object inherits is
// not taken for a listed route.
test.each([
  ['login', true],
  ['home', false],
  ['faq', false],
  [undefined, false],
  ['toString', false],
])('route %s is bare: %s', (name, bare) => {
  expect(isBareRoute(name)).toBe(bare);
});

test('the login page draws before the toolkit has loaded; a later route waits for it and gets the app theme', async () => {
  const nav = createNavigatorHandle();
  render(
    <ThemeInputsContext.Provider value={{ seasonal: true, language: 'ja' }}>
      <NavigatorProvider handle={nav} initialRoutes={[{ name: 'login', builder: () => <p>login page</p> }]} layerFrame={MaterialFrame} />
    </ThemeInputsContext.Provider>,
  );
  // Drawn in the same render, with nothing loaded.
  expect(screen.getByText('login page')).toBeInTheDocument();
  // Holds only while nothing earlier in this file has loaded the toolkit, since loadMaterial keeps
  // its result.
  expect(loadMaterial.loaded).toBeNull();

  // MaterialFrame suspends this layer until both the theme and the user models have loaded, so its
  // text is absent at first.
  await act(async () => void nav.push(() => <Primary />, { name: 'faq' }));
  expect(screen.queryByText(/^primary/)).toBeNull();
  // The suspended layer is retried once the toolkit is there (after React's fallback throttle).
  await act(async () => void (await loadMaterial()));
  // The seasonal colour shows that the flag from ThemeInputsContext reached the theme.
  expect(await screen.findByText(`primary ${colors.primarySeason}`)).toBeInTheDocument();
  expect(loadMaterial.loaded).not.toBeNull();
});
