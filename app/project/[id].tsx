import { ProjectDetailScreen } from '../../screens/client/ProjectDetailScreen';

export default ProjectDetailScreen;
