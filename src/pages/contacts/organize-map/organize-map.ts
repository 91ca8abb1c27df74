// The organisation map: the server names the centre, then the organisations
// marked for the map are placed around it. Drawing is the map library's job,
// behind `MapDrawer`, so the page logic runs without a map in tests.
import { ref } from 'vue';
import { isOk, orvel } from '@/core/orvel';
import { settings } from '@/core/settings';

export interface MapPoint {
  longitude: number;
  latitude: number;
}

export interface MapMarker extends MapPoint {
  label: string;
}

export interface MapDrawer {
  /** The map at the centre with a plain marker there, and the labelled markers clustered. */
  draw(centre: MapPoint, markers: MapMarker[]): void;
}

export const CENTRE_PATH = '/api/services/app/organization/GetPoint';

/** A point of finite numbers, or null: a map cannot be centred on anything else. */
export function pointOf(value: unknown): MapPoint | null {
  if (!value || typeof value !== 'object') return null;
  const record = value as Record<string, unknown>;
  const coordinate = (v: unknown) => (typeof v === 'number' || (typeof v === 'string' && v.trim() !== '') ? Number(v) : NaN);
  const longitude = coordinate(record.longitude);
  const latitude = coordinate(record.latitude);
  return Number.isFinite(longitude) && Number.isFinite(latitude) ? { longitude, latitude } : null;
}

/** The organisations marked for the map (isMapShow 1 or "1") that have a place, in answer order. */
export function mapMarkers(organizations: unknown): MapMarker[] {
  if (!Array.isArray(organizations)) return [];
  const markers: MapMarker[] = [];
  for (const org of organizations) {
    if (!org || typeof org !== 'object') continue;
    const record = org as Record<string, unknown>;
    if (record.isMapShow !== 1 && record.isMapShow !== '1') continue;
    const point = pointOf(record);
    if (point) markers.push({ ...point, label: typeof record.name === 'string' ? record.name : String(record.name ?? '') });
  }
  return markers;
}

/**
 * The centre asked of the server directly: no body and none of the client's
 * headers. Anything but a successful answer with a point gives null.
 */
export async function fetchCentre(): Promise<MapPoint | null> {
  try {
    const response = await fetch(settings.apiBase + CENTRE_PATH, { method: 'POST' });
    if (!response.ok) return null;
    const answer: unknown = await response.json();
    return isOk(answer) ? pointOf(answer.result) : null;
  } catch {
    return null;
  }
}

export function createOrganizeMap(drawer: () => MapDrawer) {
  const loading = ref(true);

  async function init(): Promise<void> {
    const centre = await fetchCentre();
    // Without a centre there is no map: the cover stays and the back arrow leaves.
    if (!centre) return;
    orvel.user.getMapList((answer) => {
      if (!isOk(answer)) return;
      drawer().draw(centre, mapMarkers(answer.result));
    });
    loading.value = false;
  }

  return { loading, init };
}
