import { ShippingRate } from '@/core/models/shipping-rate';
import { ScreenState } from '@/core/state/screen-state';
import { formatFcfa } from '@/core/utils/money';

import { loadFailureText } from './load-failure';

import type { AppIconName } from './widgets/app-icon';

export type ShippingSelectorProps = {
  /** Preselected once the zones are loaded; read only at the end of a load. */
  initialCity?: string | null;
  onChanged: (rate: ShippingRate | null) => void;
  /** The served cities (the cart's shipping service); a failure shows "Réessayer". */
  loadRates: () => Promise<ShippingRate[]>;
};

type Zones = Map<string, ShippingRate[]>;

type SelectorState = {
  zones: Zones;
  selectedCountry: string | null;
  selectedRate: ShippingRate | null;
  loading: boolean;
  error: string | null;
};

export type SheetRow<T> = {
  key: string;
  icon: AppIconName;
  title: string;
  subtitle?: string;
  trailing?: string;
  highlighted: boolean;
  value: T;
};

export type OpenSheet = { title: string; rows: SheetRow<unknown>[] };

const LOAD_ERROR = 'Impossible de charger les zones de livraison';

/** The first country, in service order, holding a city of that name (case aside). */
function findInitial(zones: Zones, initialCity: string): [string, ShippingRate] | null {
  const wanted = initialCity.toLowerCase();
  for (const [country, rates] of zones) {
    const rate = rates.find((r) => r.city.toLowerCase() === wanted) ?? ShippingRate.notFound;
    if (rate.city !== '') return [country, rate];
  }
  return null;
}

const byCharCode = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** The selector's mutable state, kept outside React so that async flows read current values. */
export class ShippingSelectorState extends ScreenState {
  constructor(public props: ShippingSelectorProps) {
    super();
  }

  setProps(props: ShippingSelectorProps) {
    this.props = props;
  }

  protected override onStart() {
    void this._load();
  }

  /** Drops what arrives later; a sheet still open answers nothing. */
  override hide() {
    super.hide();
    this.closeSheet(null);
  }

  state: SelectorState = {
    zones: new Map(),
    selectedCountry: null,
    selectedRate: null,
    loading: true,
    error: null,
  };
  sheet: OpenSheet | null = null;
  private _settle: ((value: unknown) => void) | null = null;

  private _set(patch: Partial<SelectorState>) {
    this.state = { ...this.state, ...patch };
    this.notifyListeners();
  }

  async _load(): Promise<void> {
    this._set({ loading: true, error: null });
    try {
      const rates = await this.props.loadRates();
      if (!this.isShown) return;
      const zones = ShippingRate.groupByCountry(rates);
      const wanted = this.props.initialCity;
      const found = wanted ? findInitial(zones, wanted) : null;
      let selectedCountry: string | null = found?.[0] ?? null;
      if (!found && zones.size === 1) selectedCountry = [...zones.keys()][0];
      this._set({ zones, selectedCountry, selectedRate: found?.[1] ?? null, loading: false });
      if (found) this.props.onChanged(found[1]);
    } catch (error) {
      if (this.isShown) this._set({ error: loadFailureText(error, LOAD_ERROR), loading: false });
    }
  }

  _selectCountry(country: string) {
    if (country === this.state.selectedCountry) return;
    this._set({ selectedCountry: country, selectedRate: null });
    this.props.onChanged(null);
  }

  _selectCity(rate: ShippingRate) {
    this._set({ selectedRate: rate });
    this.props.onChanged(rate);
  }

  async _pickCountry(): Promise<void> {
    const { zones, selectedCountry } = this.state;
    const country = await this._showSheet<string>(
      'Choisir votre pays',
      [...zones.keys()].sort(byCharCode).map((name) => ({
        key: name,
        icon: 'earth',
        title: name,
        subtitle: `${zones.get(name)?.length ?? 0} ville(s) desservie(s)`,
        highlighted: name === selectedCountry,
        value: name,
      })),
    );
    if (country !== null && this.isShown) this._selectCountry(country);
  }

  async _pickCity(): Promise<void> {
    const { zones, selectedCountry, selectedRate } = this.state;
    if (selectedCountry === null) return;
    const rate = await this._showSheet<ShippingRate>(
      `Choisir votre ville — ${selectedCountry}`,
      (zones.get(selectedCountry) ?? []).map((r, index) => ({
        key: `${index}-${r.city}`,
        icon: 'map-marker',
        title: r.city,
        subtitle: r.delay !== '' ? `Délai : ${r.delay}` : undefined,
        trailing: formatFcfa(r.price),
        highlighted: r.city === selectedRate?.city,
        value: r,
      })),
    );
    if (rate !== null && this.isShown) this._selectCity(rate);
  }

  /** Answers the tapped row's value, or null when the sheet is dismissed. */
  _showSheet<T>(title: string, rows: SheetRow<T>[]): Promise<T | null> {
    this.closeSheet(null);
    return new Promise<T | null>((resolve) => {
      this._settle = resolve as (value: unknown) => void;
      this.sheet = { title, rows };
      this.notifyListeners();
    });
  }

  closeSheet(value: unknown) {
    const settle = this._settle;
    this._settle = null;
    if (this.sheet !== null) {
      this.sheet = null;
      this.notifyListeners();
    }
    settle?.(value);
  }
}
