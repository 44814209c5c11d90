// The app's one source of market data: typed records, their REST reads and the shared feed.
export * from './records';
export * from './loaders';
export * from './MarketFeed';
export * from './price';
export * from './tickerRequest';
