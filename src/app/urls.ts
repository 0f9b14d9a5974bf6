// Service addresses of the app shell (the shared ones, under the names the app uses).

export { radservice, objectURL, journeyURL, routenURL, themRoutenBildAbfrage, themRoutenAbfrage, poiDetail2Abfrage } from '../serviceUrls';
