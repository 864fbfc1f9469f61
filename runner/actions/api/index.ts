// What other parts of the runner use of the API family: the executor publishes the first two
// beside itself, and the library host uploads with `getData`.
export { executeCallAPI, type APICall } from './callAPI';
export { prepareAPIDependencies, type APIDependencies } from './prepareAPIDependencies';
export { executeAPIAuth } from './apiAuth';
export { executeAPICustomAction } from './customAction';
export { fileUpload } from './fileUpload';
export { getData, type FileData } from './getData';
