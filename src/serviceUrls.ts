// Service addresses, built from the installation's settings; shared by every subsystem.

import { settings } from './settings';

/**
 * Read once when this module loads, as are the addresses below; changing `settings.radservice`
 * afterwards does not alter them.
 */
export const radservice = settings.radservice;
export const objectURL = radservice + '/qtv/appzrk/cgi/service/objects';
export const journeyURL = radservice + '/qtv/appzrk/cgi/service/journey';
export const routenURL = radservice + '/qtv/zrk/cgi/document/download';
export const themRoutenBildAbfrage = radservice + '/qtv/zrk/cgi/service/';
export const themRoutenAbfrage = settings.themRoutenAbfrage;
/**
 * The root already ends in "/", so the page name follows directly.
 */
export const poiDetail2Abfrage = themRoutenAbfrage + 'qtvPoiVerzweigung.asp?POI=';
