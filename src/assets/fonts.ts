// The bundled typefaces in every weight and script the screens use, loaded with the material toolkit.
// They declare the login page's two faces again, with the same files, so nothing is fetched twice.
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
import '@fontsource/varela-round/400.css';
import '@fontsource/cabin/400.css';
import '@fontsource/cabin/700.css';

export { fontFamilies } from './font_families';
