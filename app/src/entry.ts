// The page requests this entry with the release suffix. The app itself sits behind a dynamic
// import, so lazy screens share its modules instead of evaluating a second copy under the
// suffixed URL.
void import('./main')
