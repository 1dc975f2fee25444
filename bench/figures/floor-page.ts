// The floor of the home page: a static page with a plain header that sends the home screen's
// four catalogue loads and draws the first new products as plain boxes, nothing else in the way.
// Its first paint (the header) is also the floor of the app's static splash.
export const FLOOR_PATH = '/bench/floor.html';
export const FLOOR_CARD = '[data-bench-card]';

export const FLOOR_HTML = `<!doctype html>
<html lang="fr">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Plancher</title>
<style>
  body { margin: 0; font-family: sans-serif; }
  header { height: 56px; line-height: 56px; padding: 0 16px; background: #1a237e; color: #fff; }
  .grid { display: grid; grid-template-columns: 1fr 1fr; gap: 8px; padding: 8px; }
  .box { height: 240px; border: 1px solid #ccc; border-radius: 8px; padding: 8px; }
</style>
</head>
<body>
<header>ORX</header>
<div class="grid" id="grid"></div>
<script>
  const get = (path) =>
    fetch('/api' + path, { headers: { Accept: 'application/json' } }).then((r) => r.json());
  Promise.all([
    get('/products?page=1'),
    get('/products/promotions?page=1'),
    get('/categories'),
    get('/banners'),
  ]).then(([products]) => {
    const grid = document.getElementById('grid');
    for (const product of products.data.slice(0, 4)) {
      const box = document.createElement('div');
      box.className = 'box';
      box.dataset.benchCard = String(product.id);
      box.textContent = product.name;
      grid.appendChild(box);
    }
  });
</script>
</body>
</html>
`;
