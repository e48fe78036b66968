// One pick of the camera sheet: its files uploaded all at once, reported once when every upload is over.
import { uploadFile, type UploadKind, type UploadResult } from '../../api/request'
import { platform } from '../../platform'

export type ReportPick = (img: UploadResult[], kind: UploadKind) => void

export const UPLOAD_FAILED = '上传失败，请重试！'

/**
 * Uploads `files` in parallel under the shared loading mask. Records are kept in the order their answers
 * arrive. A refused upload yields no record (the uploader has told the user why); an upload that got no
 * answer counts as finished too, so the mask always comes down and the page never waits for ever.
 * `img` is this pick's own list: answers of an earlier pick can never land in it.
 */
export async function uploadPick(files: readonly Blob[], kind: UploadKind, report: ReportPick | undefined, img: UploadResult[] = []): Promise<UploadResult[]> {
  platform.dialogs.showLoading('加载中', true)
  let lost = 0
  await Promise.all(
    files.map((file) =>
      uploadFile(kind, file).then(
        (record) => void (record && img.push(record)),
        () => void lost++,
      ),
    ),
  )
  platform.dialogs.hideLoading()
  if (lost > 0) platform.dialogs.toast(UPLOAD_FAILED, { duration: 2000 })
  if (img.length > 0) report?.([...img], kind)
  return img
}
