export { VideosScreen as default } from '@/previews/videos/videos-screen';
