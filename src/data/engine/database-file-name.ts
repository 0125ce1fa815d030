// Apart from the connection, so that the worker, which opens the file, loads
// none of the page's query layer.
export const databaseName = 'torin';
export const databaseFileName = `/${databaseName}.sqlite`;
