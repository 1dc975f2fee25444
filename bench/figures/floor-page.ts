// The floor of the home page: a static page with a plain header that sends the home screen's
// four catalogue loads and draws the first new products as plain boxes, nothing else in the way;
// each box's "Ajouter au panier" posts to the cart at once (the floor of a working button).
// Its first paint (the header) is also the floor of the app's static splash. The product floor
// does the same for one product, from the product page's own request, with its first picture.
export const FLOOR_PATH = '/bench/floor.html';
export const FLOOR_PRODUCT_PATH = '/bench/floor-product.html';
export const FLOOR_CARD = '[data-bench-card]';
export const FLOOR_PICTURE = 'img[data-bench-picture]';

const STYLE = `<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>
  body { margin: 0; font-family: sans-serif; }
  header { height: 56px; line-height: 56px; padding: 0 16px; background: #1a237e; color: #fff; }
  .grid { display: grid; grid-template-columns: 1fr 1fr; gap: 8px; padding: 8px; }
  .box { height: 240px; border: 1px solid #ccc; border-radius: 8px; padding: 8px; }
  button { display: block; margin-top: 8px; }
  img { display: block; width: 100%; height: 320px; object-fit: contain; }
</style>`;

// A guest's cart, as the app keeps it: the service's guest header, one id per page.
const CART_SCRIPT = `  const get = (path) =>
    fetch('/api' + path, { headers: { Accept: 'application/json' } }).then((r) => r.json());
  const guest = 'guest_' + Date.now() + String(Math.random()).slice(2, 10);
  const addButton = (product) => {
    const button = document.createElement('button');
    button.textContent = 'Ajouter au panier';
    button.disabled = product.stock_status === 'outofstock';
    button.onclick = () =>
      fetch('/api/cart/add', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'X-Guest-Id': guest },
        body: JSON.stringify({ product_id: product.id, quantity: 1 }),
      }).then((r) => {
        if (r.ok) document.getElementById('said').textContent = 'Ajouté au panier !';
      });
    return button;
  };`;

export const FLOOR_HTML = `<!doctype html>
<html lang="fr">
<head>
${STYLE}
<title>Plancher</title>
</head>
<body>
<header>ORX</header>
<p id="said"></p>
<div class="grid" id="grid"></div>
<script>
${CART_SCRIPT}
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
      box.appendChild(addButton(product));
      grid.appendChild(box);
    }
  });
</script>
</body>
</html>
`;

export const FLOOR_PRODUCT_HTML = `<!doctype html>
<html lang="fr">
<head>
${STYLE}
<title>Plancher produit</title>
</head>
<body>
<header>ORX</header>
<p id="said"></p>
<div id="product"></div>
<script>
${CART_SCRIPT}
  const id = new URLSearchParams(location.search).get('id');
  get('/products/' + encodeURIComponent(id)).then(({ data: product }) => {
    const picture = document.createElement('img');
    picture.dataset.benchPicture = '';
    picture.alt = product.name;
    picture.src = product.images[0] || product.image_url;
    document.getElementById('product').appendChild(picture);
    const box = document.createElement('div');
    box.className = 'box';
    box.dataset.benchCard = String(product.id);
    box.textContent = product.name + ' ' + product.price + ' FCFA';
    box.appendChild(addButton(product));
    document.getElementById('product').appendChild(box);
  });
</script>
</body>
</html>
`;
