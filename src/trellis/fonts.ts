// Fonts ship with the bundle; the app never fetches a web font.
// Albert Sans is the theme's family; Roboto is used by a few sheets and the banner.
import '@fontsource/albert-sans/400.css';
import '@fontsource/albert-sans/500.css';
import '@fontsource/albert-sans/600.css';
import '@fontsource/albert-sans/700.css';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/600.css';
