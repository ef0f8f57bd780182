// The page requests this entry with the release suffix. The app itself sits behind a dynamic
// import, so lazy screens share its modules instead of evaluating a second copy under the
// suffixed URL. The style sheet is the page's own, so it is linked from the page with the suffix.
import './assets/styles/main.css'

void import('./main')
