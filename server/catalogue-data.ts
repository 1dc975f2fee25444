// The seeded catalogue: a French electronics shop priced in FCFA.

export type CategorySeed = {
  /**
   * Display text, kept raw with its accents and, in names such as 'TV & Vidéo', a bare ampersand.
   * It has to be escaped wherever it goes into markup, SVG included. Nothing in this data refers
   * to a category by its name, so a label can be reworded here without touching the product rows,
   * which point to the slug.
   */
  name: string;
  /**
   * The key that ties the data together: the second element of a product row must equal one of
   * these slugs, and the category listing takes it in its URL. Slugs share one namespace across
   * both levels, so a child may not reuse a parent's. They are written by hand and can't be
   * recomputed from the name: 'Climatisation & ventilation' is 'climatisation', and 'Android' is
   * 'smartphones-android'. Changing one means changing each product row that uses it, and the
   * catalogue tests name 'smartphones' and its three children literally.
   */
  slug: string;
  /**
   * A six-digit hex colour with its leading #. Only top-level categories have one; the child type
   * has no such field, so the parent's colour is the only one this data offers for a subcategory.
   */
  color: string;
  /**
   * One level only: a child can't have children of its own, and the catalogue tests expect an
   * empty list under each child. A category without subcategories needs an explicit empty array,
   * as 'reconditionne' has. Where children exist, products belong under them and not under the
   * parent, because the tests compare the parent's count with the sum of its children's. A product
   * filed directly under 'audio', for example, would leave that sum one short of a count that
   * includes it.
   */
  children: { name: string; slug: string }[];
};

/**
 * Nine top-level categories with 23 children between them, 32 distinct slugs in all. Eight have
 * children, and the catalogue tests ask for at least six such parents. Each child has at least one
 * product row, and so does 'reconditionne', which takes its products directly. Banners are tied to
 * this list too: the tests require the category slug of each banner to exist in the tree, so
 * removing or renaming an entry can break a banner as well as product rows.
 */
export const CATEGORIES: CategorySeed[] = [
  {
    name: 'Smartphones',
    slug: 'smartphones',
    color: '#1A237E',
    children: [
      { name: 'Android', slug: 'smartphones-android' },
      { name: 'iPhone', slug: 'iphone' },
      { name: 'Téléphones basiques', slug: 'telephones-basiques' },
    ],
  },
  {
    name: 'Ordinateurs',
    slug: 'ordinateurs',
    color: '#283593',
    children: [
      { name: 'Ordinateurs portables', slug: 'ordinateurs-portables' },
      { name: 'Ordinateurs de bureau', slug: 'ordinateurs-bureau' },
      { name: 'Tablettes', slug: 'tablettes' },
    ],
  },
  {
    name: 'Audio',
    slug: 'audio',
    color: '#6A1B9A',
    children: [
      { name: 'Écouteurs', slug: 'ecouteurs' },
      { name: 'Casques', slug: 'casques' },
      { name: 'Enceintes', slug: 'enceintes' },
    ],
  },
  {
    name: 'TV & Vidéo',
    slug: 'tv-video',
    color: '#00695C',
    children: [
      { name: 'Téléviseurs', slug: 'televiseurs' },
      { name: 'Vidéoprojecteurs', slug: 'videoprojecteurs' },
      { name: 'Box TV & streaming', slug: 'box-tv' },
    ],
  },
  {
    name: 'Électroménager',
    slug: 'electromenager',
    color: '#EF6C00',
    children: [
      { name: 'Réfrigérateurs', slug: 'refrigerateurs' },
      { name: 'Climatisation & ventilation', slug: 'climatisation' },
      { name: 'Petit électroménager', slug: 'petit-electromenager' },
    ],
  },
  {
    name: 'Accessoires',
    slug: 'accessoires',
    color: '#37474F',
    children: [
      { name: 'Chargeurs & câbles', slug: 'chargeurs-cables' },
      { name: 'Batteries externes', slug: 'batteries-externes' },
      { name: 'Coques & protections', slug: 'coques-protections' },
    ],
  },
  {
    name: 'Énergie',
    slug: 'energie',
    color: '#F9A825',
    children: [
      { name: 'Onduleurs', slug: 'onduleurs' },
      { name: 'Kits solaires', slug: 'kits-solaires' },
      { name: 'Stabilisateurs', slug: 'stabilisateurs' },
    ],
  },
  {
    name: 'Gaming',
    slug: 'gaming',
    color: '#C62828',
    children: [
      { name: 'Consoles', slug: 'consoles' },
      { name: 'Manettes & accessoires', slug: 'manettes' },
    ],
  },
  { name: 'Reconditionné', slug: 'reconditionne', color: '#2E7D32', children: [] },
];

/**
 * name, category slug, regular price, sale price (0 = none), stock, weight (kg), high value,
 * rating, rating count, pictures, short description, key points (empty = short text only).
 */
export type ProductSeed = [
  string,
  string,
  number,
  number,
  number,
  number,
  0 | 1,
  number,
  number,
  number,
  string,
  string[],
];

/**
 * Columns are positional, and neighbouring numbers share a type, so swapping stock and weight
 * still compiles. In each row with a sale price it is below the regular one: the first sells at
 * 99000 instead of 119000, a discount of about 16.8 %. The high-value flag doesn't follow from
 * price: the 700 VA UPS at 79000 has it, the Kids tablet at 99000 does not. A rating written 4.0
 * is just the number 4, while the tests expect text such as "4.0". These 77 rows fill six pages of
 * 12 and reach into a seventh.
 */
export const PRODUCTS: ProductSeed[] = [
  ['Samsung Galaxy A15 128 Go', 'smartphones-android', 119000, 99000, 24, 0.4, 1, 4.4, 86, 3, 'Écran Super AMOLED 6,5", 4 Go de RAM, batterie 5000 mAh.', ['Écran Super AMOLED 6,5 pouces 90 Hz', 'Triple caméra 50 Mpx', 'Batterie 5000 mAh, charge rapide 25 W', 'Double SIM, Android 14']],
  ['Samsung Galaxy S24 256 Go', 'smartphones-android', 649000, 0, 8, 0.4, 1, 4.8, 41, 4, 'Le haut de gamme Samsung avec Galaxy AI.', ['Processeur Snapdragon 8 Gen 3', 'Écran Dynamic AMOLED 2X 6,2"', 'Triple caméra 50 Mpx avec zoom x3', '8 Go de RAM, 256 Go de stockage', 'Garantie 12 mois']],
  ['Tecno Spark 20 Pro', 'smartphones-android', 109000, 94000, 31, 0.4, 1, 4.2, 133, 2, 'Grand écran 6,78" et caméra 108 Mpx à petit prix.', ['Caméra principale 108 Mpx', 'Écran 6,78" 120 Hz', '8 Go + 8 Go de RAM étendue, 256 Go', 'Batterie 5000 mAh']],
  ['Infinix Hot 40i', 'smartphones-android', 75000, 0, 40, 0.4, 0, 4.1, 205, 1, 'Smartphone d’entrée de gamme, autonomie de deux jours.', []],
  ['Xiaomi Redmi Note 13', 'smartphones-android', 145000, 129000, 18, 0.4, 1, 4.5, 97, 3, 'Écran AMOLED 120 Hz et charge 33 W.', ['Écran AMOLED 6,67" 120 Hz', 'Caméra 108 Mpx', 'Charge rapide 33 W', '8 Go de RAM, 256 Go']],
  ['Itel A70', 'smartphones-android', 52000, 0, 0, 0.35, 0, 3.9, 64, 1, 'Le smartphone simple et solide.', []],
  ['iPhone 15 128 Go', 'iphone', 689000, 0, 6, 0.4, 1, 4.9, 38, 4, 'Dynamic Island, appareil photo 48 Mpx et USB-C.', ['Puce A16 Bionic', 'Écran Super Retina XDR 6,1"', 'Appareil photo principal 48 Mpx', 'Port USB-C', 'Garantie 12 mois']],
  ['iPhone 13 128 Go', 'iphone', 459000, 419000, 9, 0.4, 1, 4.7, 72, 2, 'Un iPhone fiable et performant à prix réduit.', ['Puce A15 Bionic', 'Double appareil photo 12 Mpx', 'Écran OLED 6,1"']],
  ['iPhone 15 Pro Max 256 Go', 'iphone', 1049000, 0, 0, 0.45, 1, 4.9, 19, 3, 'Titane, puce A17 Pro et zoom optique x5.', ['Châssis en titane', 'Puce A17 Pro', 'Zoom optique x5', 'Écran 6,7" ProMotion']],
  ['Nokia 105 (2023)', 'telephones-basiques', 14500, 0, 60, 0.1, 0, 4.3, 312, 1, 'Téléphone à touches, radio FM et lampe torche.', []],
  ['Nokia 3210 4G', 'telephones-basiques', 42000, 37000, 22, 0.12, 0, 4.0, 45, 2, 'Le retour d’une légende, en 4G.', ['Réseau 4G', 'Appareil photo 2 Mpx', 'Batterie 1450 mAh', 'Jeu Snake inclus']],
  ['Itel it2163', 'telephones-basiques', 9500, 0, 75, 0.1, 0, 3.8, 188, 1, 'Double SIM, grande autonomie.', []],

  ['HP 15s Core i5 8 Go 512 Go SSD', 'ordinateurs-portables', 389000, 349000, 11, 1.7, 1, 4.5, 54, 3, 'Portable 15,6" polyvalent pour le bureau et les études.', ['Intel Core i5 de 12e génération', '8 Go de RAM, SSD 512 Go', 'Écran Full HD 15,6"', 'Windows 11 Famille']],
  ['Lenovo IdeaPad 3 Ryzen 5', 'ordinateurs-portables', 359000, 0, 9, 1.6, 1, 4.4, 37, 2, 'Ryzen 5, écran anti-reflets et clavier confortable.', ['AMD Ryzen 5 7520U', '8 Go de RAM, SSD 256 Go', 'Écran 15,6" Full HD anti-reflets']],
  ['Apple MacBook Air M2 13"', 'ordinateurs-portables', 899000, 849000, 5, 1.24, 1, 4.9, 28, 4, 'Fin, silencieux et 18 heures d’autonomie.', ['Puce Apple M2', '8 Go de mémoire unifiée', 'SSD 256 Go', 'Écran Liquid Retina 13,6"', 'Jusqu’à 18 h d’autonomie']],
  ['Dell Latitude 5420 reconditionné', 'ordinateurs-portables', 265000, 0, 0, 1.5, 1, 4.2, 22, 1, 'Portable professionnel Core i5, garantie 6 mois.', []],
  ['ASUS Vivobook Go 14', 'ordinateurs-portables', 239000, 219000, 14, 1.4, 1, 4.1, 31, 2, 'Léger et abordable pour le quotidien.', ['Intel Celeron N4500', '4 Go de RAM, 128 Go eMMC', 'Écran 14" HD']],
  ['HP Pro Tower 290 G9', 'ordinateurs-bureau', 329000, 0, 7, 5.5, 1, 4.3, 12, 2, 'Tour de bureau Core i3, idéale pour l’entreprise.', ['Intel Core i3-12100', '8 Go de RAM', 'SSD 256 Go', 'Clavier et souris inclus']],
  ['Lenovo IdeaCentre AIO 24"', 'ordinateurs-bureau', 489000, 459000, 4, 6.2, 1, 4.5, 9, 3, 'Tout-en-un 24" Full HD, webcam intégrée.', ['Écran 23,8" Full HD', 'Intel Core i5', '8 Go de RAM, SSD 512 Go', 'Webcam et haut-parleurs intégrés']],
  ['Écran Samsung 24" Full HD', 'ordinateurs-bureau', 89000, 79000, 20, 3.1, 0, 4.6, 67, 2, 'Moniteur IPS 75 Hz, bords fins.', []],
  ['Samsung Galaxy Tab A9+ 64 Go', 'tablettes', 159000, 139000, 13, 0.5, 1, 4.4, 48, 3, 'Tablette 11" pour la famille, quatre haut-parleurs.', ['Écran 11" 90 Hz', 'Quatre haut-parleurs', '4 Go de RAM, 64 Go', 'Wi-Fi']],
  ['Apple iPad 10e génération 64 Go', 'tablettes', 399000, 0, 6, 0.48, 1, 4.8, 26, 3, 'iPad 10,9" coloré, puce A14 Bionic.', ['Écran Liquid Retina 10,9"', 'Puce A14 Bionic', 'USB-C, Touch ID']],
  ['Lenovo Tab M10 Kids', 'tablettes', 99000, 0, 17, 0.55, 0, 4.2, 33, 2, 'Tablette pour enfants avec coque de protection.', []],

  ['Apple AirPods Pro (2e génération)', 'ecouteurs', 189000, 169000, 12, 0.06, 1, 4.8, 58, 3, 'Réduction de bruit active et audio spatial.', ['Réduction active du bruit', 'Mode Transparence adaptative', 'Boîtier de charge USB-C', 'Jusqu’à 6 h d’écoute']],
  ['Samsung Galaxy Buds FE', 'ecouteurs', 59000, 49000, 25, 0.05, 0, 4.4, 91, 2, 'Écouteurs sans fil confortables, réduction de bruit.', []],
  ['Oraimo FreePods 4', 'ecouteurs', 24000, 0, 48, 0.05, 0, 4.3, 240, 2, 'Écouteurs Bluetooth 5.3, 35 h avec le boîtier.', ['Bluetooth 5.3', 'Réduction de bruit des appels', '35 h d’autonomie avec le boîtier']],
  ['JBL Tune 110 filaire', 'ecouteurs', 7500, 0, 0, 0.03, 0, 4.0, 150, 1, 'Écouteurs filaires Pure Bass, micro intégré.', []],
  ['Sony WH-1000XM5', 'casques', 269000, 239000, 5, 0.25, 1, 4.9, 34, 4, 'La référence de la réduction de bruit.', ['Réduction de bruit de pointe', '30 h d’autonomie', 'Charge rapide : 3 min pour 3 h', 'Multipoint Bluetooth']],
  ['JBL Tune 520BT', 'casques', 39000, 34000, 19, 0.16, 0, 4.5, 122, 2, 'Casque sans fil léger, 57 h d’écoute.', []],
  ['Casque gamer HyperX Cloud Stinger 2', 'casques', 45000, 0, 10, 0.27, 0, 4.3, 47, 2, 'Son surround 7.1 et micro antibruit.', ['Son DTS Headphone:X', 'Micro antibruit rabattable', 'Compatible PC, PS5, Xbox']],
  ['JBL Flip 6', 'enceintes', 99000, 89000, 15, 0.55, 0, 4.7, 83, 3, 'Enceinte portable étanche IP67, 12 h d’écoute.', ['Étanche IP67', '12 heures d’autonomie', 'Son JBL Pro', 'PartyBoost']],
  ['Sony SRS-XB100', 'enceintes', 42000, 0, 21, 0.27, 0, 4.4, 39, 2, 'Petite enceinte puissante avec dragonne.', []],
  ['JBL PartyBox 110', 'enceintes', 329000, 299000, 3, 10.9, 1, 4.8, 17, 3, 'Enceinte de fête 160 W avec jeux de lumière.', ['Puissance 160 W', 'Effets lumineux synchronisés', 'Entrées micro et guitare', '12 h d’autonomie']],
  ['Barre de son Samsung HW-C450', 'enceintes', 149000, 0, 7, 6.4, 1, 4.5, 25, 2, 'Barre de son 2.1 avec caisson sans fil.', []],

  ['TV Samsung 43" Crystal UHD 4K', 'televiseurs', 289000, 259000, 9, 8.2, 1, 4.6, 44, 3, 'Smart TV 4K, processeur Crystal et Tizen.', ['Résolution 4K UHD', 'Smart TV Tizen', 'HDR10+', '3 ports HDMI']],
  ['TV LG 55" OLED evo', 'televiseurs', 1190000, 0, 2, 18.9, 1, 4.9, 11, 4, 'Noirs parfaits et couleurs éclatantes.', ['Dalle OLED evo 55"', 'Processeur α9 Gen6', 'Dolby Vision et Dolby Atmos', 'webOS, 4 ports HDMI 2.1']],
  ['TV Hisense 32" HD Smart', 'televiseurs', 119000, 109000, 16, 5.0, 1, 4.2, 73, 2, 'Petite Smart TV pour la chambre.', []],
  ['TV TCL 65" QLED 4K', 'televiseurs', 649000, 589000, 0, 21.0, 1, 4.5, 14, 3, 'Grand écran QLED et Google TV.', ['Technologie QLED', 'Google TV', 'Dolby Vision', '120 Hz']],
  ['Vidéoprojecteur Epson CO-FH02', 'videoprojecteurs', 389000, 0, 4, 2.7, 1, 4.5, 8, 2, 'Projecteur Full HD 3000 lumens avec Android TV.', ['Full HD 1080p', '3000 lumens', 'Android TV intégré']],
  ['Mini projecteur portable LED', 'videoprojecteurs', 69000, 59000, 12, 1.1, 0, 3.9, 56, 2, 'Projection jusqu’à 120 pouces pour le cinéma à la maison.', []],
  ['Xiaomi TV Box S (2e gén.)', 'box-tv', 49000, 0, 23, 0.3, 0, 4.6, 92, 2, 'Box 4K avec Google TV et Chromecast.', ['Sortie 4K HDR', 'Google TV', 'Chromecast intégré']],
  ['Amazon Fire TV Stick 4K', 'box-tv', 45000, 39000, 18, 0.1, 0, 4.5, 68, 1, 'Le streaming 4K dans un petit boîtier.', []],
  ['Décodeur TNT HD DVB-T2', 'box-tv', 15000, 0, 35, 0.4, 0, 4.0, 120, 1, 'Recevez les chaînes TNT gratuites en HD.', []],

  ['Réfrigérateur Hisense 205 L', 'refrigerateurs', 229000, 209000, 6, 42.0, 1, 4.4, 19, 2, 'Combiné 205 L, classe A+, silencieux.', ['Capacité 205 L', 'Classe énergétique A+', 'Bac à légumes', 'Garantie 2 ans']],
  ['Réfrigérateur Samsung 385 L No Frost', 'refrigerateurs', 459000, 0, 3, 62.0, 1, 4.7, 10, 3, 'Froid ventilé sans givre, compresseur Digital Inverter.', ['No Frost', 'Compresseur Digital Inverter', 'Distributeur d’eau']],
  ['Congélateur coffre Nasco 200 L', 'refrigerateurs', 185000, 169000, 0, 38.0, 1, 4.1, 13, 1, 'Congélateur coffre robuste pour commerce et maison.', []],
  ['Climatiseur split LG 12000 BTU', 'climatisation', 389000, 359000, 5, 35.0, 1, 4.6, 21, 3, 'Climatiseur Dual Inverter, économie d’énergie.', ['12000 BTU (1,5 CV)', 'Technologie Dual Inverter', 'Mode sommeil', 'Installation possible']],
  ['Ventilateur sur pied Binatone 16"', 'climatisation', 25000, 0, 44, 4.0, 0, 4.2, 178, 1, 'Trois vitesses, oscillation, minuterie.', []],
  ['Ventilateur rechargeable solaire', 'climatisation', 39000, 33000, 27, 3.2, 0, 4.0, 96, 2, 'Ventilateur sur batterie, recharge solaire ou secteur.', []],
  ['Blender Moulinex 1,5 L', 'petit-electromenager', 35000, 29000, 30, 2.4, 0, 4.3, 87, 2, 'Blender 500 W, bol en verre.', []],
  ['Micro-ondes Samsung 23 L', 'petit-electromenager', 85000, 0, 11, 12.0, 0, 4.5, 42, 2, 'Micro-ondes grill 800 W, 23 litres.', ['Puissance 800 W', 'Fonction grill', 'Plateau tournant 28,8 cm']],
  ['Fer à repasser Philips vapeur', 'petit-electromenager', 22000, 0, 38, 1.3, 0, 4.4, 104, 1, 'Semelle céramique, 2000 W.', []],
  ['Bouilloire électrique inox 1,7 L', 'petit-electromenager', 12500, 9900, 52, 1.0, 0, 4.1, 131, 1, 'Arrêt automatique, socle 360°.', []],

  ['Chargeur rapide Samsung 25 W USB-C', 'chargeurs-cables', 15000, 0, 80, 0.1, 0, 4.6, 214, 2, 'Chargeur d’origine Super Fast Charging.', []],
  ['Câble USB-C vers Lightning 1 m', 'chargeurs-cables', 9000, 7500, 95, 0.05, 0, 4.3, 167, 1, 'Câble certifié MFi pour iPhone.', []],
  ['Multiprise parafoudre 6 prises', 'chargeurs-cables', 12000, 0, 0, 0.6, 0, 4.2, 58, 1, 'Protection contre les surtensions, interrupteur.', []],
  ['Oraimo PowerBank 20000 mAh', 'batteries-externes', 19000, 16000, 64, 0.4, 0, 4.5, 301, 2, 'Batterie externe 22,5 W, deux sorties.', ['Capacité 20000 mAh', 'Charge rapide 22,5 W', 'Deux ports USB et un USB-C']],
  ['Anker PowerCore 10000', 'batteries-externes', 25000, 0, 33, 0.2, 0, 4.7, 89, 2, 'Compacte et légère, se glisse dans la poche.', []],
  ['Station électrique portable 300 W', 'batteries-externes', 249000, 229000, 4, 3.6, 1, 4.6, 15, 3, 'Batterie 288 Wh avec prises secteur pour les coupures.', ['Capacité 288 Wh', 'Deux prises 220 V', 'Recharge solaire possible']],
  ['Coque silicone iPhone 15', 'coques-protections', 8000, 0, 70, 0.05, 0, 4.1, 76, 1, 'Coque douce au toucher, protège les angles.', []],
  ['Verre trempé Galaxy A15 (lot de 2)', 'coques-protections', 4500, 3500, 120, 0.03, 0, 4.0, 143, 1, 'Protection d’écran 9H anti-rayures.', []],
  ['Housse ordinateur 15,6"', 'coques-protections', 11000, 0, 26, 0.3, 0, 4.3, 38, 1, 'Housse néoprène déperlante.', []],

  ['Onduleur APC Back-UPS 700 VA', 'onduleurs', 79000, 69000, 14, 5.2, 1, 4.6, 35, 2, 'Protège votre ordinateur des coupures de courant.', ['700 VA / 390 W', 'Six prises', 'Régulation automatique de tension']],
  ['Onduleur Mecer 1200 VA', 'onduleurs', 115000, 0, 8, 8.8, 1, 4.4, 17, 1, 'Autonomie prolongée pour box, TV et ordinateur.', []],
  ['Kit solaire 200 W complet', 'kits-solaires', 349000, 319000, 5, 24.0, 1, 4.7, 12, 3, 'Panneau, batterie, régulateur et convertisseur.', ['Panneau monocristallin 200 W', 'Batterie gel 100 Ah', 'Convertisseur 1000 W', 'Installation incluse à Cotonou']],
  ['Lampe solaire LED avec télécommande', 'kits-solaires', 18000, 0, 42, 1.5, 0, 4.2, 95, 2, 'Éclairage extérieur 100 W, détecteur crépusculaire.', []],
  ['Stabilisateur de tension 2000 VA', 'stabilisateurs', 45000, 39000, 19, 6.0, 0, 4.3, 41, 1, 'Protège réfrigérateur et TV des variations de tension.', []],
  ['Stabilisateur 1000 VA réfrigérateur', 'stabilisateurs', 28000, 0, 0, 3.5, 0, 4.1, 22, 1, 'Temporisation au démarrage, affichage LED.', []],

  ['Sony PlayStation 5 Slim', 'consoles', 449000, 419000, 4, 3.2, 1, 4.9, 29, 4, 'La PS5 plus fine, SSD 1 To.', ['SSD 1 To', 'Lecteur Blu-ray', 'Manette DualSense incluse', 'Jeux en 4K jusqu’à 120 i/s']],
  ['Nintendo Switch OLED', 'consoles', 289000, 0, 6, 0.9, 1, 4.8, 23, 3, 'Écran OLED 7", à jouer partout.', ['Écran OLED 7 pouces', '64 Go de stockage', 'Station d’accueil avec port réseau']],
  ['Xbox Series S 512 Go', 'consoles', 259000, 239000, 0, 1.9, 1, 4.6, 18, 2, 'La console next-gen la plus compacte.', []],
  ['Manette DualSense PS5', 'manettes', 49000, 44000, 16, 0.28, 0, 4.7, 61, 2, 'Retour haptique et gâchettes adaptatives.', []],
  ['Manette sans fil Xbox', 'manettes', 45000, 0, 12, 0.28, 0, 4.6, 44, 2, 'Prise en main texturée, Bluetooth.', []],
  ['Souris gamer Logitech G102', 'manettes', 19000, 15000, 29, 0.09, 0, 4.5, 112, 1, 'Capteur 8000 DPI et éclairage RGB.', []],

  ['iPhone 12 64 Go reconditionné', 'reconditionne', 259000, 239000, 7, 0.4, 1, 4.3, 35, 2, 'Grade A, batterie au-delà de 85 %, garantie 6 mois.', ['Reconditionné grade A', 'Batterie > 85 %', 'Garantie 6 mois', 'Chargeur inclus']],
  ['Samsung Galaxy S21 reconditionné', 'reconditionne', 199000, 0, 5, 0.4, 1, 4.2, 21, 2, 'Très bon état, testé et garanti.', []],
  ['ThinkPad T480 reconditionné', 'reconditionne', 219000, 0, 4, 1.6, 1, 4.4, 16, 1, 'Core i5, 8 Go, SSD 256 Go, clavier AZERTY.', []],
];

/**
 * Each city is an unlabelled tuple of name, number and delay, so the order of the three matters.
 * The delay is display text that mixes hours and days ('24 à 48 h', '2 à 3 jours') and can't be
 * compared or sorted as a duration. Cities are not in order of their number: Porto-Novo with 2000
 * stands before Abomey-Calavi with 1500. The country "Côte d'Ivoire" is written with a straight
 * apostrophe, while product texts use the curly one, so an exact comparison has to use the same
 * character as here.
 */
export const SHIPPING_ZONES: { country: string; cities: [string, number, string][] }[] = [
  {
    country: 'Bénin',
    cities: [
      ['Cotonou', 1000, '24 h'],
      ['Porto-Novo', 2000, '24 à 48 h'],
      ['Abomey-Calavi', 1500, '24 h'],
      ['Parakou', 3500, '2 à 3 jours'],
    ],
  },
  { country: 'Togo', cities: [['Lomé', 5000, '3 à 5 jours']] },
  { country: "Côte d'Ivoire", cities: [['Abidjan', 8000, '5 à 7 jours']] },
];
