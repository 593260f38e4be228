/* global document */
// Counts presses into the page: one text change per press, so each press has a frame to paint.
const count = document.getElementById("count");
let presses = 0;
document.getElementById("press").addEventListener("click", () => {
  presses += 1;
  count.textContent = String(presses);
});
