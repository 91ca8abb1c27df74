// The map drawn with Leaflet: the tile service and its key are settings, the
// organisation markers go to the library's own clusterer with its defaults.
import * as L from 'leaflet';
import { MarkerClusterGroup } from 'leaflet.markercluster';
import 'leaflet/dist/leaflet.css';
import 'leaflet.markercluster/dist/MarkerCluster.Default.css';
import iconUrl from 'leaflet/dist/images/marker-icon.png';
import iconRetinaUrl from 'leaflet/dist/images/marker-icon-2x.png';
import shadowUrl from 'leaflet/dist/images/marker-shadow.png';
import { settings } from '@/core/settings';
import type { MapDrawer, MapPoint } from './organize-map';

export const ZOOM = 12;
/** The label sits 25 px right of and 5 px below the marker's point. */
export const LABEL_OFFSET: [number, number] = [25, 5];

const icon = L.icon({ iconUrl, iconRetinaUrl, shadowUrl, iconSize: [25, 41], iconAnchor: [12, 41], shadowSize: [41, 41], tooltipAnchor: [0, 0] });
/** The tile address with the service's key as a query value, unless the address places it itself. */
export function tileTemplate(url: string, key: string): string {
  if (!key || url.includes('{key}')) return url;
  return url + (url.includes('?') ? '&' : '?') + 'key={key}';
}

const at = (p: MapPoint): L.LatLngExpression => [p.latitude, p.longitude];

export function leafletDrawer(element: HTMLElement): MapDrawer {
  return {
    draw(centre, markers) {
      const map = L.map(element, { center: at(centre), zoom: ZOOM, scrollWheelZoom: true });
      if (settings.mapTileUrl) {
        // Leaflet fills "{key}" from the layer's options.
        const options = { maxZoom: 18, key: settings.mapKey } as L.TileLayerOptions;
        L.tileLayer(tileTemplate(settings.mapTileUrl, settings.mapKey), options).addTo(map);
      }
      L.marker(at(centre), { icon }).addTo(map);
      const cluster = new MarkerClusterGroup();
      for (const m of markers) {
        const marker = L.marker(at(m), { icon, title: m.label });
        marker.bindTooltip(m.label, { permanent: true, direction: 'right', offset: LABEL_OFFSET, className: 'map-label' });
        cluster.addLayer(marker);
      }
      // The clusterer's own types are drawn for the next Leaflet; at run time it is a layer of this one.
      map.addLayer(cluster as unknown as L.Layer);
    },
  };
}
