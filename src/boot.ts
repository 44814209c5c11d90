// The splash's first frame is in index.html; the app's code loads once that frame is on screen.
requestAnimationFrame(() => {
  setTimeout(() => {
    void import('./main');
  }, 0);
});
