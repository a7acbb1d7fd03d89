/*
 * Renders the native MapView on a mock of react-native-maps and checks its translation both ways:
 * the app's lat/lng, tilt and bearing into the library's props and camera calls, and the library's
 * press event back into lat/lng. Both tests start from one shared props object. The second fires
 * the map's ready event itself before using the controller, then reads the resulting calls from
 * the handle the mock exposes.
 */
import { render } from '@testing-library/react-native';
import * as Maps from 'react-native-maps';
import { MapView } from '../map_view';
import type { MapController, MapViewProps } from '../map_view_types';

/**
 * Looked up at each call, because a value taken while the module loads would be read before any
 * map was rendered.
 */
const handle = () => (Maps as unknown as { __lastMapHandle: Record<string, jest.Mock> }).__lastMapHandle;

const props: MapViewProps = {
  initialCamera: { center: { lat: 5.6219, lng: -0.1735 }, zoom: 13.5 },
  markers: [
    {
      id: 'pickup',
      kind: 'pickup',
      coordinate: { lat: 5.6219, lng: -0.1735 },
      color: '#00FF00',
      title: 'Pickup',
      snippet: 'Accra Mall',
      opacity: 1,
      zIndex: 0,
      anchor: 'bottom',
    },
    {
      id: 'nearby_0',
      kind: 'nearby_rider',
      coordinate: { lat: 5.61, lng: -0.17 },
      color: '#FFFF00',
      title: 'Biker nearby',
      opacity: 0.75,
      zIndex: 2,
      anchor: 'center',
    },
  ],
  polylines: [
    {
      id: 'offer_route_o1',
      coordinates: [
        { lat: 5.6, lng: -0.18 },
        { lat: 5.61, lng: -0.19 },
      ],
      color: '#9AE234',
      width: 4,
      dash: [20, 12],
      zIndex: 0,
    },
  ],
  circles: [
    {
      id: 'radar_0',
      center: { lat: 5.6, lng: -0.18 },
      radiusMeters: 239.6,
      fillColor: '#9AE234',
      fillOpacity: 0.0924,
      strokeColor: '#1E60C2',
      strokeOpacity: 0.45,
      strokeWidth: 2,
      zIndex: 0,
    },
  ],
  showsDeviceLocation: true,
};

describe('MapView, native face', () => {
  it('shows a Google map with the settings of the trip map and every layer it is given', () => {
    const view = render(<MapView {...props} />);
    const map = view.UNSAFE_getByType(Maps.default);
    // Only the props listed are compared. The zero pitch and heading are defaults: the camera
    // passed in has neither tilt nor bearing.
    expect(map.props).toMatchObject({
      provider: 'google',
      initialCamera: { center: { latitude: 5.6219, longitude: -0.1735 }, zoom: 13.5, pitch: 0, heading: 0 },
      showsUserLocation: true,
      showsMyLocationButton: false,
      toolbarEnabled: false,
      zoomControlEnabled: false,
      showsCompass: true,
      showsTraffic: false,
      showsIndoors: false,
      showsBuildings: true,
      liteMode: false,
    });
    const markers = view.UNSAFE_getAllByType(Maps.Marker).map((m) => m.props);
    // The array comparison fixes the number and order of the markers, while each entry leaves its
    // other props open. Anchors are fractions of the icon from its top left, so 'bottom' becomes y
    // 1 and 'center' y 0.5.
    expect(markers).toEqual([
      expect.objectContaining({
        identifier: 'pickup',
        coordinate: { latitude: 5.6219, longitude: -0.1735 },
        pinColor: '#00FF00',
        title: 'Pickup',
        description: 'Accra Mall',
        anchor: { x: 0.5, y: 1 },
      }),
      expect.objectContaining({ identifier: 'nearby_0', opacity: 0.75, zIndex: 2, anchor: { x: 0.5, y: 0.5 } }),
    ]);
    expect(view.UNSAFE_getByType(Maps.Polyline).props).toMatchObject({
      strokeColor: '#9AE234',
      strokeWidth: 4,
      lineDashPattern: [20, 12],
      lineCap: 'butt',
      lineJoin: 'miter',
      geodesic: false,
    });
    // Colour and opacity are joined into one rgba string: #9AE234 is 154, 226, 52, and the opacity
    // 0.0924 arrives rounded to 0.092.
    expect(view.UNSAFE_getByType(Maps.Circle).props).toMatchObject({
      radius: 239.6,
      fillColor: 'rgba(154, 226, 52, 0.092)',
      strokeColor: 'rgba(30, 96, 194, 0.45)',
      strokeWidth: 2,
    });
  });

  it('reports taps as coordinates and moves the camera through its controller once ready', () => {
    const onPress = jest.fn();
    let controller: MapController | null = null;
    const view = render(<MapView {...props} onPress={onPress} onReady={(c) => (controller = c)} />);
    const map = view.UNSAFE_getByType(Maps.default);
    map.props.onPress({ nativeEvent: { coordinate: { latitude: 5.55, longitude: -0.2 } } });
    expect(onPress).toHaveBeenCalledWith({ lat: 5.55, lng: -0.2 });

    // The controller variable is filled by onReady, and the non-null assertions below depend on
    // that.
    map.props.onMapReady();
    // With no tilt or bearing given, the call carries no pitch or heading value, unlike
    // initialCamera, where both become 0.
    controller!.animateCamera({ center: { lat: 5.6, lng: -0.18 }, zoom: 15 });
    expect(handle().animateCamera).toHaveBeenLastCalledWith({ center: { latitude: 5.6, longitude: -0.18 }, zoom: 15 }, expect.anything());
    controller!.animateCamera({ center: { lat: 5.6, lng: -0.18 }, zoom: 17, tilt: 50, bearing: 90 });
    expect(handle().animateCamera).toHaveBeenLastCalledWith(
      { center: { latitude: 5.6, longitude: -0.18 }, zoom: 17, pitch: 50, heading: 90 },
      expect.anything(),
    );
    // The two corners go over as a list of coordinates, and the single padding of 80 is applied to
    // all four sides.
    controller!.fitToBounds({ lat: 5.55, lng: -0.2 }, { lat: 5.64, lng: -0.15 }, 80);
    expect(handle().fitToCoordinates).toHaveBeenCalledWith(
      [
        { latitude: 5.55, longitude: -0.2 },
        { latitude: 5.64, longitude: -0.15 },
      ],
      { edgePadding: { top: 80, right: 80, bottom: 80, left: 80 }, animated: true },
    );
  });
});
