// The faces the login page draws in, and only those: every further face declared before the first
// layout makes that layout slower. The rest arrive with the material toolkit (./fonts).
import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-700.css';
