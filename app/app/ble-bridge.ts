// Page script 2 (classic): the robot link patch, before the editor bundle opens any socket.
import { installRobotLinkPatch } from './patches/robot-link';

installRobotLinkPatch(window);
