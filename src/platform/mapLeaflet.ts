/// <reference types="vite/client" />
// The map views on the bundled map library. This module and the library's style sheet form their
// own chunk, loaded when the first map is made.
import L from 'leaflet';
import './leafletStyles.css';
import type { LatLng, MapOptions, MapView, MarkerOptions, Route } from './map.ts';

const attribution =
  '© <a href="https://www.mapbox.com/about/maps/" target="_blank" rel="noopener">Mapbox</a> © <a href="https://www.openstreetmap.org/copyright" target="_blank" rel="noopener">OpenStreetMap</a>';

/** A pin of the given colour, built as elements so nothing of a caller's text becomes markup. */
function pin(color: string, label: string): L.DivIcon {
  const element = document.createElement('span');
  element.className = 'mapPin';
  element.style.setProperty('--pin-color', color);
  element.setAttribute('role', 'img');
  element.setAttribute('aria-label', label);
  return L.divIcon({
    html: element,
    className: 'mapPinIcon',
    iconSize: [30, 40],
    iconAnchor: [15, 38],
    popupAnchor: [0, -34],
  });
}

export function createLeafletMap(container: HTMLElement, tiles: string, options: MapOptions): MapView {
  const map = L.map(container, {
    scrollWheelZoom: options.scrollWheelZoom,
    worldCopyJump: options.worldCopyJump,
    zoomControl: true,
  });
  L.tileLayer(tiles, { tileSize: 512, zoomOffset: -1, maxZoom: 19, attribution }).addTo(map);
  let route: L.LayerGroup | null = null;
  let removed = false;
  // A map made while its screen was still hidden has no size; it takes one when it is shown.
  const resize = new ResizeObserver(() => {
    if (!removed) map.invalidateSize();
  });
  resize.observe(container);

  return {
    setView(center: LatLng, zoom?: number) {
      map.setView([center.lat, center.lng], zoom ?? (map.getZoom() || 10));
    },
    addMarker(at: LatLng, marker: MarkerOptions) {
      const layer = L.marker([at.lat, at.lng], {
        icon: pin(marker.color, marker.label),
        title: marker.label,
        alt: marker.label,
      });
      if (marker.popup) layer.bindPopup(marker.popup);
      if (marker.onTap) layer.on('click', marker.onTap);
      layer.addTo(map);
      const element = layer.getElement();
      if (element) {
        element.dataset.lat = String(at.lat);
        element.dataset.lng = String(at.lng);
        element.dataset.color = marker.color;
      }
    },
    showRoute(next: Route | null) {
      route?.remove();
      route = null;
      if (!next) return;
      const line = next.coordinates.map(([lng, lat]) => [lat, lng] as [number, number]);
      const end = (at: [number, number], fillColor: string) =>
        L.circleMarker(at, { radius: 7, weight: 3, color: '#fff', fillColor, fillOpacity: 1, interactive: false });
      route = L.layerGroup([
        L.polyline(line, { color: '#3887be', weight: 6, opacity: 0.85, className: 'routeLine' }),
        end(line[0], '#FF0000'),
        end(line[line.length - 1], '#0B6BC4'),
      ]).addTo(map);
    },
    fitBounds(southWest: LatLng, northEast: LatLng, padding: number) {
      map.fitBounds(
        [
          [southWest.lat, southWest.lng],
          [northEast.lat, northEast.lng],
        ],
        { padding: [padding, padding] },
      );
    },
    remove() {
      if (removed) return;
      removed = true;
      resize.disconnect();
      map.remove();
    },
  };
}
