// The page requests this entry with the release suffix, so no other chunk may import it: the
// build puts every module the start needs into the `main` chunk, which the lazy screens share.
// The style sheet is the page's own, so it is linked from the page with the suffix.
import './assets/styles/main.css'
import './main'
