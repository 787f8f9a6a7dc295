import type { ExtraPage } from './extra_page';
import { markup, raw } from './html';

// A job card board of the kind that has its own touch drags: a list that
// scrolls within the page, bays sorted by dragging (its script takes the
// moves), a signature pad that opts out of the app's pull, and a yard map
// that takes every drag (touch-action: none).
const SORTING_SCRIPT = `
  let dragged = null;
  const list = document.getElementById('bays');
  list.addEventListener('touchstart', (event) => {
    dragged = event.target.closest('li');
  }, { passive: true });
  list.addEventListener('touchmove', (event) => {
    if (!dragged) return;
    // The list moves the bay itself: the page does not scroll meanwhile.
    event.preventDefault();
    const touch = event.touches[0];
    const over = document.elementFromPoint(touch.clientX, touch.clientY);
    const row = over && over.closest('#bays li');
    if (row && row !== dragged) list.insertBefore(dragged, row.nextSibling);
  }, { passive: false });
  list.addEventListener('touchend', () => { dragged = null; });
`;

const ROWS = Array.from({ length: 30 }, (_, index) => `Job card ${1001 + index}`);

export const pullChecksPage: ExtraPage = {
  title: 'Workshop board',
  answer: () => ({
    content: markup`<div class="card">
        <h2 id="board-title">Workshop board</h2>
        <p id="free">Pull down here to reload the board.</p>
        <div id="inner-list" style="height: 120px; overflow-y: auto; border: 1px solid #ccc">
          ${raw(ROWS.map((row) => `<p style="margin: 8px">${row}</p>`).join(''))}
        </div>
        <ul id="bays" style="list-style: none; padding: 0">
          <li style="padding: 16px; border: 1px solid #ccc">Bay 1</li>
          <li style="padding: 16px; border: 1px solid #ccc">Bay 2</li>
          <li style="padding: 16px; border: 1px solid #ccc">Bay 3</li>
        </ul>
        <div id="signature" data-no-pull-refresh style="height: 80px; border: 1px dashed #999">
          Sign here
        </div>
        <div id="yard-map" style="height: 80px; background: #cde; touch-action: none">Yard map</div>
      </div>
      <script>${raw(SORTING_SCRIPT)}</script>`,
  }),
};
