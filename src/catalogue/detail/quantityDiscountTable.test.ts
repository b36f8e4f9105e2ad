// @vitest-environment jsdom
import { expect, it } from 'vitest';
import { sanitizeTable } from './quantityDiscountTable';

it('keeps the table and its text, drops scripts, handlers, links and styles', () => {
  const html =
    '<table onclick="steal()"><thead><tr><th colspan="2" style="color:red">Quantità</th></tr></thead>' +
    '<tbody><tr><td>da 5 pz</td><td><b>€ 9,04*</b><script>steal()</script><img src=x onerror="steal()"><a href="javascript:steal()">x</a></td></tr></tbody></table>';
  const clean = sanitizeTable(html);
  // The link's tag goes but its text 'x' stays, whereas the script disappears together with its
  // content. Of the attributes, colspan survives because it is on the allowed list.
  expect(clean).toBe(
    '<table><thead><tr><th colspan="2">Quantità</th></tr></thead><tbody><tr><td>da 5 pz</td><td><b>€ 9,04*</b>x</td></tr></tbody></table>',
  );
});
