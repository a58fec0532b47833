import type { FastifyInstance } from 'fastify';
import { safeJson } from '../headers';
import { DEMO_POSITION } from '../local/demo';
import { offsetPoint } from '../local/geo';
import { queryPairs } from '../protocol/request';

/** The client version and the key form the stand-in accepts, as the real service checks them. */
const VERSION = '2.0';
const KEY = /^[A-Za-z0-9]{32}$/;
const CALLBACK = /^[A-Za-z_$][\w$]{0,63}$/;

/** The area the stand-in knows: within it, places with their street and number. */
const CITY = '上海市';
const DISTRICT = '黄浦区';
const AREA_RADIUS = 20000;
const POI_RADIUS = 1000;
const PLACES = [
  { title: '人民广场', street: '人民大道', number: '200号', east: 0, north: 0 },
  { title: '上海博物馆', street: '人民大道', number: '201号', east: 40, north: -120 },
  { title: '大光明电影院', street: '南京西路', number: '216号', east: -180, north: 260 },
  { title: '来福士广场', street: '西藏中路', number: '268号', east: 330, north: 60 },
  { title: '第一百货商店', street: '南京东路', number: '830号', east: 420, north: 310 },
  { title: '新世界城', street: '南京西路', number: '2号', east: 150, north: 330 },
  { title: '大世界', street: '西藏南路', number: '1号', east: 380, north: -520 },
].map((p) => ({ ...p, ...offsetPoint(DEMO_POSITION, p.east, p.north) }));

/**
 * The map client's script. It runs in the app page, so it is plain script of our own and asks
 * nothing of the network: the fix is the demo position, the geocoding is done from the table.
 */
function clientScript(callback: string, accepted: boolean): string {
  const fix = accepted
    ? {
        status: 0,
        point: { ...DEMO_POSITION },
        address: { city: CITY, district: DISTRICT, street: PLACES[0]!.street },
      }
    : { status: 6, point: null, address: { city: '', district: '', street: '' } };
  return `(function () {
  'use strict';
  var places = ${safeJson(PLACES.map(({ title, street, number, lng, lat }) => ({ title, street, number, lng, lat })))};
  var fix = ${safeJson(fix)};
  var accepted = ${accepted};
  var center = ${safeJson(DEMO_POSITION)};
  function rad(d) { return (d * Math.PI) / 180; }
  function distance(a, b) {
    var h = Math.pow(Math.sin(rad(b.lat - a.lat) / 2), 2) +
      Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.pow(Math.sin(rad(b.lng - a.lng) / 2), 2);
    return 2 * 6371000 * Math.asin(Math.min(1, Math.sqrt(h)));
  }
  function later(fn) { setTimeout(fn, 30); }
  var client = {
    fix: function (options, done) {
      later(function () { done(JSON.parse(JSON.stringify(fix))); });
    },
    reverse: function (point, done) {
      later(function () {
        if (!accepted) return done(null);
        var near = places.map(function (p) { return { p: p, d: distance(point, p) }; })
          .sort(function (a, b) { return a.d - b.d; });
        var inside = distance(point, center) <= ${AREA_RADIUS};
        var first = near[0];
        done({
          parts: {
            city: inside ? ${safeJson(CITY)} : '',
            district: inside ? ${safeJson(DISTRICT)} : '',
            street: inside && first.d <= ${POI_RADIUS} ? first.p.street : '',
            streetNumber: inside && first.d <= 150 ? first.p.number : ''
          },
          pois: inside ? near.filter(function (n) { return n.d <= ${POI_RADIUS}; }).map(function (n) {
            return { title: n.p.title, point: { lng: n.p.lng, lat: n.p.lat } };
          }) : []
        });
      });
    }
  };
  var ready = window[${safeJson(callback)}];
  if (typeof ready === 'function') ready(client);
})();
`;
}

/** The stand-in of the outside map service: its client script at /standins/map/api. */
export function registerMapStandin(app: FastifyInstance): void {
  app.get('/standins/map/api', (request, reply) => {
    const query = new Map(queryPairs(request.url));
    const callback = query.get('callback') ?? '';
    if (!CALLBACK.test(callback)) {
      return reply.code(400).type('text/plain; charset=utf-8').send('callback required');
    }
    const accepted = query.get('v') === VERSION && KEY.test(query.get('ak') ?? '');
    return reply
      .type('application/javascript; charset=utf-8')
      .header('cache-control', 'no-store')
      .send(clientScript(callback, accepted));
  });
}
