// The upload address: one multipart form for pictures and videos (signed over type, name and timestamp),
// sent by the request layer and answered by the loopback backend.
export const UPLOAD_PATH = 'index/upload/uploadFile.html'
